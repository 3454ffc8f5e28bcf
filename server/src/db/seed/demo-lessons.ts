// The demo lessons' slide decks, outlines and teaching plan notes. Every lesson
// gets a deck of five pages built from its name (scripts/decks.ts makes the
// documents from them); the lessons named below get their own words on it.
import type { DeckPage } from '../repo/decks';
import type { NewNode } from '../repo/lessons';

/**
 * The words that set one theme's deck apart. The page layout is the same for every lesson;
 * lessonPlan puts these texts into it and reuses some of them in the teaching plan notes.
 */
interface Topic {
  /** A part of the lesson's name. */
  match: string;
  /**
   * Stands alone on the first page and is also set inside two notes that add their own full stop,
   * so it is written without closing punctuation.
   */
  intro: string;
  /**
   * Both are steps of page 2; the first is also quoted in the shared note for that page.
   */
  questions: [string, string];
  /**
   * The steps of page 3. Their number is written into the goals note, so three ideas give
   * 能说出3条具体做法.
   */
  ideas: [string, string, string];
  /**
   * The points of page 4, also joined with ； into one sentence of the demo teacher's note, so each
   * is a phrase without a full stop.
   */
  activity: string[];
  summary: [string, string];
}

/**
 * The first entry whose match occurs in the lesson's name wins, so a more specific match must
 * stand before a general one. Changing any intro, question, idea, activity or summary changes the
 * pages and with them the deck's key, so the decks must be made again before the seed can find
 * them.
 */
const topics: Topic[] = [
  {
    match: '认识好习惯',
    intro: '好习惯是一生的财富',
    questions: ['你每天早上做的第一件事是什么？', '哪些习惯让你做事又快又好？'],
    ideas: ['按时作息，早睡早起', '用完的东西放回原处', '今天的事情今天做完'],
    activity: ['写下一个想养成的好习惯', '和同桌互相监督一周'],
    summary: ['好习惯要坚持才能养成', '从一件小事做起'],
  },
  {
    match: '整理小能手',
    intro: '整齐的书包，清爽的心情',
    questions: ['找东西时你花过多少时间？', '你的书桌现在整齐吗？'],
    ideas: ['书本按大小分类摆放', '文具放进固定的位置', '每天放学前整理一次'],
    activity: ['三分钟整理书包比赛', '评选“整理小能手”'],
    summary: ['物有定位，用后归位', '整理也是一种能力'],
  },
  {
    match: '时间小主人',
    intro: '做时间的主人',
    questions: ['一分钟能做多少事？', '你的时间都去哪儿了？'],
    ideas: ['先做重要的事', '为作业定一个完成时间', '学会说“等我做完再玩”'],
    activity: ['制作我的一日时间表', '和家长约定周末安排'],
    summary: ['合理安排，张弛有度', '珍惜每一分钟'],
  },
  {
    match: '课前准备',
    intro: '上课铃响之前',
    questions: ['上课前你的桌面上有什么？', '为什么要提前准备？'],
    ideas: ['课本、练习本放在左上角', '文具摆放整齐', '铃声响起安静坐好'],
    activity: ['同桌互查课前准备', '一周课前准备打卡'],
    summary: ['准备充分，学习高效', '养成课前准备的习惯'],
  },
  {
    match: '专心听讲',
    intro: '会听讲的孩子会学习',
    questions: ['怎样才算认真听讲？', '走神的时候怎么办？'],
    ideas: ['眼睛看着说话的人', '听完再举手发言', '边听边记重点'],
    activity: ['“传话”游戏', '听讲小标兵评选'],
    summary: ['专心听讲，收获更多', '尊重每一位发言的人'],
  },
  {
    match: '交通安全',
    intro: '平安出行，从我做起',
    questions: ['上学路上你会经过几个路口？', '红绿灯在告诉我们什么？'],
    ideas: ['红灯停，绿灯行，黄灯亮了等一等', '走人行横道，不闯红灯', '认识常见交通标志'],
    activity: ['交通标志连连看', '模拟过马路'],
    summary: ['遵守规则就是保护自己', '做文明的小交通员'],
  },
  {
    match: '预防溺水',
    intro: '珍爱生命，远离危险水域',
    questions: ['哪些地方不能去游泳？', '看到有人落水应该怎么做？'],
    ideas: ['不私自下水游泳', '不到无安全设施的水域玩耍', '发现险情立即呼救，不盲目施救'],
    activity: ['防溺水“六不”口诀接龙', '绘制安全提示卡'],
    summary: ['安全第一，生命至上', '把“六不”讲给家人听'],
  },
];

/**
 * Gives every name a topic: the listed one that fits, or general wording built around the name
 * itself, so a new lesson needs no entry here.
 */
function topicOf(name: string): Topic {
  const found = topics.find((t) => name.includes(t.match));
  if (found) return found;
  // Drops a leading lesson number, so 第3课 友善待人 gives the theme 友善待人. A name that is nothing but
  // 第3课 would leave an empty theme, and then the whole name is used.
  const theme = name.replace(/^第[一二三四五六七八九十\d]+课\s*/, '') || name;
  return {
    match: name,
    intro: `一起走进“${theme}”`,
    questions: [`说到“${theme}”，你想到了什么？`, '生活中有哪些相关的小故事？'],
    ideas: ['读一读：身边的故事', '议一议：我们怎么做', '试一试：从今天开始'],
    activity: ['小组合作完成任务单', '分享小组的发现'],
    summary: [`“${theme}”就在我们身边`, '课后和家人聊一聊'],
  };
}

/**
 * All that lessonPlan derives from a lesson's name. Only the pages decide which committed deck is
 * found; the outline and notes can change without making the decks again.
 */
export interface LessonPlan {
  pages: DeckPage[];
  outline: NewNode[];
  /** Notes another teacher shares with every teacher of the lesson. */
  shared: Array<{ page: number; title: string; content: string }>;
  /** The demo teacher's own notes. */
  own: Array<{ page: number; title: string; content: string }>;
}

/**
 * Depends on the name alone, with no clock or chance in it: the seeder and the deck test each call
 * it afresh and must arrive at the same pages, since the deck is looked up by their hash.
 */
export function lessonPlan(name: string): LessonPlan {
  const t = topicOf(name);
  // The order fixes the page numbers, counted from 1, that the outline and notes below refer to;
  // moving a page means changing those too. The pages are hashed as JSON, so even the order of the
  // properties within a page is part of the deck's key.
  const pages: DeckPage[] = [
    { title: name, points: [t.intro], steps: [] },
    { title: '课堂导入', points: ['想一想：'], steps: t.questions },
    { title: '探究新知', points: ['我们可以这样做：'], steps: t.ideas },
    { title: '实践活动', points: t.activity, steps: [] },
    { title: '课堂小结', points: ['今天我们学到了：'], steps: t.summary },
  ];
  // A parent is named by its key and listed before its children. A node may go without a page, as
  // 交流分享 does, and several may point to the same one.
  const outline: NewNode[] = [
    { key: 'intro', name: '课程导入', cur_page: 1 },
    { key: 'title', parent: 'intro', name: '课题引入', cur_page: 1 },
    { key: 'scene', parent: 'intro', name: '情境导入', cur_page: 2 },
    { key: 'explore', name: '探究新知', cur_page: 3 },
    { key: 'talk', parent: 'explore', name: '小组讨论', cur_page: 3 },
    { key: 'share', parent: 'explore', name: '交流分享' },
    { key: 'more', name: '拓展延伸', isHidden: true },
    { key: 'homework', parent: 'more', name: '课后练习', cur_page: 4 },
    { key: 'practice', name: '实践活动', cur_page: 4 },
    { key: 'sum', name: '课堂小结', cur_page: 5 },
  ];
  const shared = [
    { page: 1, title: '教学目标', content: `<p>1. 了解${t.intro}。</p><p>2. 能说出${t.ideas.length}条具体做法。</p>` },
    { page: 2, title: '导入建议', content: `<p>先请学生回答：<strong>${t.questions[0]}</strong></p>` },
    { page: 3, title: '讨论提示', content: `<p>每组选一条做法，说说<em>为什么</em>，再说说<em>怎么做</em>。</p>` },
  ];
  const own = [
    { page: 1, title: '我的开场白', content: `<p>同学们，今天我们来聊一聊：${t.intro}。</p>` },
    { page: 4, title: '活动分工', content: `<p>${t.activity.join('；')}。</p>` },
  ];
  return { pages, outline, shared, own };
}

/** The demo teacher's resources on page 1 of each lesson they have in their schedule. */
export const pageOneResources = {
  images: ['photo-1.png', 'photo-3.png', 'photo-4.png'],
  video: 'learning.mp4',
  links: ['https://www.moe.gov.cn/', 'https://www.12371.cn/'],
  text: '<p>课前请准备：<strong>彩笔</strong>、任务单。</p>',
} as const;
