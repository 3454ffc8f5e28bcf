// The demo course catalogue. Types: 1 class-meeting, 2 daily management,
// 3 professional growth (teacher learning, with a video), 4 family classroom
// (with a video), 5 class activity, 6 theme course package. Tags are named by
// their text (demo-course-tags.ts); covers are the demo pictures.

export interface DemoLesson {
  /**
   * Also selects the slide deck: `topicOf` in demo-lessons.ts looks for a topic's words inside
   * this name. "交通安全伴我行" contains "交通安全" and gets that topic, so rewording a name can switch its
   * lesson to the general deck.
   */
  name: string;
  /**
   * Same numbering as the course's type, but not always the same value: the theme package is type
   * 6 while its lessons are class meetings, type 1.
   */
  type: number;
  short_name?: string;
  note?: string;
  /** Duties the lesson gives to students. */
  duties?: string[];
}

export interface DemoCourse {
  /**
   * A fixed handle for code, unique in the list. `courseFigures` in demo-communications.ts is
   * keyed by the same words, so renaming one here means renaming it there too.
   */
  key: string;
  name: string;
  short_name: string;
  type: number;
  note: string;
  /**
   * The video of a type 3 or 4 course; the other types leave it out. Lessons do not set it here,
   * as seed/lessons.ts fills the column of the same name with the address of their deck.
   */
  ppt?: string;
  /**
   * Set only to 0, on the two courses that are shown as not yet opened. The rest leave it out and
   * rely on the default of whoever inserts them.
   */
  is_open?: number;
  listen_num?: number;
  /**
   * In teaching order. Empty for the video courses, which have nothing to split up, and for one
   * daily management course, so readers must cope with a course without lessons.
   */
  lessons: DemoLesson[];
  /**
   * Each text has to equal a name in `courseTagRows` exactly, from the tab that suits the course:
   * growth tags for type 3, family tags for type 4, daily tags for the others that have any.
   */
  tags?: string[];
  /** A demo picture (photo-N.png) as the cover. */
  cover?: number;
}

/**
 * One array shared by many lessons, so it must not be changed in place. The first habits lesson
 * needs a fourth duty and spreads this into a new array, which leaves the others at three.
 */
const meetingDuties = ['记录员', '计时员', '汇报员'];

/**
 * The position gives the lesson number, starting from 1: the first entry becomes "第1课 诚实" and the
 * last "第10课 合作". Reordering the list renumbers the lessons.
 */
const tenVirtues = ['诚实', '守信', '友善', '勤俭', '自律', '感恩', '宽容', '勇敢', '负责', '合作'];

/**
 * A function because the two video values are known only when seeding runs. Three courses take the
 * mp4 and one the mov, so both formats can be tried. Each call builds a new list.
 */
export function courses(videos: { mp4: string; mov: string }): DemoCourse[] {
  return [
    {
      key: 'habits',
      name: '好习惯养成记',
      short_name: '三节班会课，陪孩子养成受益一生的好习惯',
      type: 1,
      note: '<p>通过三节班会课，帮助学生认识好习惯、学会整理、管理时间。</p>',
      listen_num: 128,
      tags: ['中年级', '习惯养成'],
      cover: 1,
      lessons: [
        { name: '第一课 认识好习惯', type: 1, duties: [...meetingDuties, '纪律委员'] },
        { name: '第二课 整理小能手', type: 1, duties: meetingDuties },
        { name: '第三课 时间小主人', type: 1, duties: meetingDuties },
      ],
    },
    {
      key: 'routine',
      name: '课堂常规管理',
      short_name: '从课前准备到专心听讲',
      type: 2,
      note: '<p>两节日常管理课，建立清晰的课堂常规。</p>',
      listen_num: 86,
      tags: ['低年级', '中年级', '习惯养成'],
      cover: 4,
      lessons: [
        { name: '第一课 课前准备', type: 2, duties: ['检查员', '记录员'] },
        { name: '第二课 专心听讲', type: 2, duties: ['检查员', '记录员'] },
      ],
    },
    {
      key: 'learningMp4',
      name: '如何上好一节班会课',
      short_name: '班会课的设计与组织',
      type: 3,
      note: '<p>一线班主任分享班会课从选题到组织的完整过程。</p>',
      ppt: videos.mp4,
      listen_num: 342,
      tags: ['班级管理'],
      cover: 3,
      lessons: [],
    },
    {
      key: 'learningMov',
      name: '课堂提问的艺术',
      short_name: '好问题让课堂活起来',
      type: 3,
      note: '',
      ppt: videos.mov,
      listen_num: 57,
      tags: ['课堂教学'],
      cover: 4,
      lessons: [],
    },
    {
      key: 'family',
      name: '亲子共读一本书',
      short_name: '家庭课堂：每天二十分钟的陪伴',
      type: 4,
      note: '<p>给家长的亲子阅读指导。</p>',
      ppt: videos.mp4,
      listen_num: 210,
      tags: ['亲子阅读', '小学低段'],
      cover: 2,
      lessons: [],
    },
    {
      key: 'safetyPack',
      name: '安全教育主题课程包',
      short_name: '交通与防溺水安全',
      type: 6,
      note: '<p>一学期的安全教育主题班会。</p>',
      listen_num: 64,
      tags: ['高年级', '安全教育'],
      cover: 3,
      lessons: [
        { name: '交通安全伴我行', type: 1, short_name: '认识交通信号与标志', duties: ['小交警', '记录员'] },
        { name: '珍爱生命 预防溺水', type: 1, short_name: '防溺水“六不”', duties: ['安全员', '记录员'] },
      ],
    },
    {
      key: 'locked',
      name: '心理健康第一课',
      short_name: '认识情绪，学会表达',
      type: 1,
      note: '<p>本课程需开通后使用。</p>',
      is_open: 0,
      listen_num: 45,
      tags: ['中年级', '心理健康'],
      cover: 5,
      lessons: [{ name: '第一课 我的情绪小怪兽', type: 1, duties: meetingDuties }],
    },
    {
      key: 'virtues',
      name: '十个好品格',
      short_name: '十节班会课，一学期的品格教育',
      type: 1,
      note: '<p>每节课一个品格主题：故事、讨论、践行。</p>',
      listen_num: 233,
      tags: ['低年级', '中年级', '集体建设'],
      cover: 2,
      lessons: tenVirtues.map((name, i) => ({ name: `第${i + 1}课 ${name}`, type: 1, duties: meetingDuties })),
    },
    {
      key: 'dutyRoster',
      name: '值日生管理',
      short_name: '人人有事做，事事有人做',
      type: 2,
      note: '<p>建立班级值日制度的方法与工具。</p>',
      listen_num: 19,
      tags: ['高年级', '集体建设'],
      cover: 1,
      lessons: [],
    },
    {
      key: 'lockedRoutine',
      name: '课间文明管理',
      short_name: '安全有序的十分钟',
      type: 2,
      note: '',
      is_open: 0,
      listen_num: 12,
      tags: ['中年级', '安全教育'],
      cover: 4,
      lessons: [{ name: '第一课 文明游戏', type: 2 }],
    },
    {
      key: 'talkFamily',
      name: '好好说话：亲子沟通',
      short_name: '家庭课堂：听懂孩子的情绪',
      type: 4,
      note: '',
      ppt: videos.mp4,
      listen_num: 98,
      tags: ['情绪管理', '小学高段'],
      cover: 5,
      lessons: [],
    },
    {
      key: 'treasureHunt',
      name: '校园寻宝',
      short_name: '一次班级集体活动',
      type: 5,
      note: '<p>分组完成校园寻宝任务，培养合作意识。</p>',
      listen_num: 31,
      cover: 3,
      lessons: [{ name: '第一课 寻宝准备', type: 5, duties: ['队长', '记录员'] }],
    },
  ];
}
