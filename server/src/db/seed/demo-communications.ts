// The demo's home-school communication: the library's templates, the lessons'
// letters and feedback forms, the family course's videos, the courses'
// figures, and the questionnaires sent to the demo classes.
import type { NewQuestItem } from '../repo/quests';

/**
 * Required unless told otherwise, while the two builders below that also take `must` default to
 * optional. A call that passes just a name and options therefore gives a question the family has
 * to answer, with exactly one choice.
 */
const single = (name: string, options: string[], must = 1): NewQuestItem => ({ type: 1, name, must, select_max: 1, options });
/**
 * `max` caps the ticks and has no default, so each call states it. Keep it within the number of
 * options: the first preset offers five and allows 3, and `habitsSurvey` allows all 4 of its four.
 */
const multiple = (name: string, options: string[], max: number, must = 0): NewQuestItem => ({ type: 2, name, must, select_max: max, options });
/**
 * A typed answer has nothing to pick from, so `options` is empty and `select_max` stays at 1 just
 * to fill the row's shape.
 */
const open = (name: string, must = 0): NewQuestItem => ({ type: 3, name, must, select_max: 1, options: [] });
/**
 * Text to read, not a question. There is no `must` parameter because nothing can be answered, so
 * the item can never block a family from submitting.
 */
const body = (name: string): NewQuestItem => ({ type: 4, name, must: 0, select_max: 1, options: [] });

export interface DemoTemplate {
  title: string;
  items: NewQuestItem[];
}

export const presetTemplates: DemoTemplate[] = [
  {
    title: '家庭教育情况调查',
    items: [
      body('为了更好地开展家校共育，请家长根据实际情况填写。'),
      single('平时主要由谁陪伴孩子学习？', ['爸爸', '妈妈', '祖辈', '其他']),
      multiple('您最关心孩子哪些方面的成长？', ['学习习惯', '身体健康', '人际交往', '兴趣特长', '情绪管理'], 3),
      open('您希望学校提供哪些家庭教育指导？'),
    ],
  },
  {
    title: '亲子阅读习惯调查',
    items: [
      body('阅读是最好的陪伴，请家长花一分钟完成本调查。'),
      single('孩子每天的阅读时间大约是？', ['不到15分钟', '15到30分钟', '30分钟以上']),
      multiple('孩子喜欢哪些类型的书？', ['绘本', '童话', '科普', '历史故事'], 2),
    ],
  },
  {
    title: '假期安排意向调查',
    items: [
      body('假期将至，请告诉我们孩子的假期安排。'),
      single('假期是否有外出计划？', ['有', '没有', '还未确定']),
      open('孩子在假期最想做的一件事是什么？'),
    ],
  },
];

export const ownTemplate: DemoTemplate = {
  title: '班会课后家长反馈',
  items: [
    body('本周班会课已结束，欢迎家长反馈孩子的收获。'),
    single('孩子是否和您分享了班会内容？', ['分享了', '没有分享']),
    open('您对班会课有什么建议？'),
  ],
};

/** What families answer after each lesson. */
export const lessonFeedback: NewQuestItem[] = [
  body('请家长在孩子上完本课后，花两分钟完成以下反馈。'),
  single('孩子回家后是否主动和您聊起本节课？', ['经常聊起', '偶尔提到', '没有提到']),
  multiple('孩子在家表现出哪些变化？', ['更愿意整理物品', '作息更规律', '更有礼貌', '暂未发现变化'], 3),
  open('您对本节课还有哪些建议？'),
];

/**
 * Builds an HTML string of three paragraphs, with the lesson's name in bold inside the second.
 * Pass the full lesson name, such as "第一课 认识好习惯", since the sentence around it adds no number of
 * its own.
 */
export function letterText(lesson: string): string {
  return `<p>各位家长：</p><p>本周我们在班会课上学习了<strong>${lesson}</strong>。请您在家中和孩子聊一聊课上的收获，并鼓励孩子把学到的好方法用在生活中。</p><p>家校同心，陪伴成长！</p>`;
}

/** The questionnaire sent with the first demo class's feedback to-do: one of every kind of question. */
export const habitsSurvey: DemoTemplate = {
  title: '“认识好习惯”家庭反馈',
  items: [
    body('孩子们这周认识了好习惯，请家长告诉我们孩子在家的表现。'),
    single('孩子能按时完成作业吗？', ['能', '大部分时间能', '需要提醒']),
    multiple('孩子在家有哪些好习惯？', ['早睡早起', '整理书包', '主动阅读', '帮忙做家务'], 4),
    open('您希望老师在哪些方面多关注孩子？'),
  ],
};

/**
 * Anonymity is told to families in the title and the opening text alone. `DemoTemplate` has no
 * field for it, so the code that sends this questionnaire has to set it separately.
 */
export const anonymousSurvey: DemoTemplate = {
  title: '班级氛围匿名问卷',
  items: [
    body('本问卷为匿名问卷，请放心填写。'),
    single('孩子喜欢现在的班级吗？', ['非常喜欢', '比较喜欢', '一般']),
    multiple('您认为班级最需要改进的是？', ['课间秩序', '卫生', '同学互助'], 2),
  ],
};

/**
 * The one questionnaire here without an opening text, so its first item is already a question.
 */
export const routineSurvey: DemoTemplate = {
  title: '课堂常规家长问卷',
  items: [single('孩子在家能专心做一件事多久？', ['10分钟以内', '10到20分钟', '20分钟以上']), open('您有什么好方法帮助孩子专心？')],
};

export const preparationSurvey: DemoTemplate = {
  title: '“课前准备”家庭反馈',
  items: [body('请反馈孩子在家做课前准备的情况。'), single('孩子会自己整理第二天的书包吗？', ['会', '有时会', '不会'])],
};

/** Figures of each demo course, as the to-do detail draws them. */
export const courseFigures: Record<string, Array<[string, number]>> = {
  habits: [['品格', 8], ['习惯', 9], ['社交', 6], ['情绪', 5], ['学习', 7]],
  routine: [['专注', 9], ['规则', 8], ['合作', 6], ['表达', 5]],
  safetyPack: [['安全意识', 9], ['自我保护', 8], ['规则', 7], ['求助', 6]],
  family: [['亲子', 9], ['阅读', 8], ['表达', 6]],
};

/**
 * `as const` keeps `video` as the literal 'mp4' or 'mov' instead of a plain string, so it can
 * index an object with just those keys, like the argument of `courses()` in demo-courses.ts.
 */
export const familyVideos = [
  { title: '第一集 如何为孩子选一本好书', note: '从孩子的兴趣出发，挑选适合年龄的读物。', video: 'mp4' },
  { title: '第二集 共读时的提问技巧', note: '用开放式的问题，引导孩子说出自己的想法。', video: 'mp4' },
  { title: '第三集 读后的小游戏', note: '把故事演出来，让阅读更有趣。', video: 'mov' },
] as const;

/**
 * `daysAgo` is relative, so no fixed date ages in the data. The wording still counts from the
 * sending day: "tomorrow" in a message sent 6 days ago means 5 days before seeding.
 */
export const notifications = [
  { content: '明天上午九点举行春季运动会，请孩子穿运动服、带水杯。', students: [0, 1, 2, 3], daysAgo: 6 },
  { content: '本周五下午三点召开家长会，请家长准时参加。', students: [4, 5], daysAgo: 1 },
];
