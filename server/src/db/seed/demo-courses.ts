// The demo course catalogue. Types: 1 class-meeting, 2 daily management,
// 3 professional growth (teacher learning, with a video), 4 family classroom,
// 6 theme course package.

export interface DemoLesson {
  name: string;
  type: number;
  short_name?: string;
  note?: string;
}

export interface DemoCourse {
  key: string;
  name: string;
  short_name: string;
  type: number;
  note: string;
  ppt?: string;
  is_open?: number;
  listen_num?: number;
  lessons: DemoLesson[];
}

export function courses(videos: { mp4: string; mov: string }): DemoCourse[] {
  return [
    {
      key: 'habits',
      name: '好习惯养成记',
      short_name: '三节班会课，陪孩子养成受益一生的好习惯',
      type: 1,
      note: '<p>通过三节班会课，帮助学生认识好习惯、学会整理、管理时间。</p>',
      listen_num: 128,
      lessons: [
        { name: '第一课 认识好习惯', type: 1 },
        { name: '第二课 整理小能手', type: 1 },
        { name: '第三课 时间小主人', type: 1 },
      ],
    },
    {
      key: 'routine',
      name: '课堂常规管理',
      short_name: '从课前准备到专心听讲',
      type: 2,
      note: '<p>两节日常管理课，建立清晰的课堂常规。</p>',
      listen_num: 86,
      lessons: [
        { name: '第一课 课前准备', type: 2 },
        { name: '第二课 专心听讲', type: 2 },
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
      lessons: [],
    },
    {
      key: 'safetyPack',
      name: '安全教育主题课程包',
      short_name: '交通与防溺水安全',
      type: 6,
      note: '<p>一学期的安全教育主题班会。</p>',
      lessons: [
        { name: '交通安全伴我行', type: 1, short_name: '认识交通信号与标志' },
        { name: '珍爱生命 预防溺水', type: 1, short_name: '防溺水“六不”' },
      ],
    },
    {
      key: 'locked',
      name: '心理健康第一课',
      short_name: '认识情绪，学会表达',
      type: 1,
      note: '<p>本课程需开通后使用。</p>',
      is_open: 0,
      lessons: [{ name: '第一课 我的情绪小怪兽', type: 1 }],
    },
  ];
}
