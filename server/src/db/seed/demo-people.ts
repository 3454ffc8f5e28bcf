// The demo school year: teachers, classes and their students.

export interface DemoStudent {
  name: string;
  /**
   * Not unique even within a class: two students of the first class are both 然然, so a nickname
   * can't identify a student.
   */
  nick: string;
  /**
   * Year, month and day with leading zeros, so that dates sort correctly as text. The birth years
   * follow the grade: 2016 for grade 3, 2015 for grade 4 and 2014 for grade 5.
   */
  birthday: string;
  /** 1 boy, 2 girl; unknown when left out. */
  gender?: number;
}

/**
 * The entries carry no key, so code can tell the schools apart only by place or name; add new ones
 * at the end to keep the places.
 */
export const schools = ['启明实验小学', '育才小学'];

/**
 * Has both classes A and B. The lessons' own notes and the resources on page 1 are seeded under
 * this teacher.
 */
export const demoTeacher = { phone: '13800138000', name: '王晓燕' };
/**
 * Has the third class, is the author of the notes shared with every teacher, and is granted the
 * locked course, so the demo shows material passing between teachers.
 */
export const secondTeacher = { phone: '13900139000', name: '李明辉' };

/**
 * The order of this class's students matters to the course seeder: the first two ids get a duty
 * each and the first eight form two groups of four. The grade repeats the 三 of the name as a
 * number, and nothing here derives one from the other, so change both together.
 */
export const demoClassA = { name: '三年级一班', grade: 3 };
/**
 * The demo teacher's second class, which gives that account more than one class to switch between.
 */
export const demoClassB = { name: '四年级二班', grade: 4 };
/**
 * Belongs to the second teacher, so its students are not among the demo teacher's own.
 */
export const secondClass = { name: '五年级三班', grade: 5 };

/** The first demo class: forty students, the first four with pictures (seed/roster.ts). */
export const studentsA: DemoStudent[] = [
  { name: '张子涵', nick: '涵涵', birthday: '2016-03-12', gender: 2 },
  { name: '李浩然', nick: '然然', birthday: '2016-05-08', gender: 1 },
  { name: '王梓萱', nick: '小萱', birthday: '2016-01-21', gender: 2 },
  { name: '刘宇轩', nick: '轩轩', birthday: '2016-07-30', gender: 1 },
  { name: '陈思彤', nick: '彤彤', birthday: '2016-09-02', gender: 2 },
  { name: '杨一诺', nick: '', birthday: '2016-02-14', gender: 2 },
  { name: '赵俊熙', nick: '小小航海家', birthday: '2016-11-19', gender: 1 },
  { name: '黄雨桐', nick: '桐桐', birthday: '2016-04-06', gender: 2 },
  { name: '周沐阳', nick: '阳阳', birthday: '2016-06-25', gender: 1 },
  { name: '吴欣怡', nick: '欣欣', birthday: '2016-08-17', gender: 2 },
  { name: '欧阳明轩', nick: '明明', birthday: '2016-10-03', gender: 1 },
  { name: '徐嘉琪', nick: '琪琪', birthday: '2016-01-09', gender: 2 },
  { name: '孙铭泽', nick: '泽泽', birthday: '2016-02-22', gender: 1 },
  { name: '胡可欣', nick: '可可', birthday: '2016-03-30', gender: 2 },
  { name: '朱俊杰', nick: '杰杰', birthday: '2016-04-15', gender: 1 },
  { name: '高雅琳', nick: '琳琳', birthday: '2016-05-19', gender: 2 },
  { name: '林子豪', nick: '豪豪', birthday: '2016-06-03', gender: 1 },
  { name: '何雨菲', nick: '菲菲', birthday: '2016-07-12', gender: 2 },
  { name: '郭家乐', nick: '乐乐', birthday: '2016-08-28', gender: 1 },
  { name: '马欣然', nick: '然然', birthday: '2016-09-16', gender: 2 },
  { name: '罗文博', nick: '博博', birthday: '2016-10-21', gender: 1 },
  { name: '梁诗琪', nick: '诗诗', birthday: '2016-11-05', gender: 2 },
  { name: '宋子睿', nick: '睿睿', birthday: '2016-12-11', gender: 1 },
  { name: '郑若汐', nick: '汐汐', birthday: '2016-01-27', gender: 2 },
  { name: '谢天宇', nick: '', birthday: '2016-02-08', gender: 1 },
  { name: '韩梦瑶', nick: '瑶瑶', birthday: '2016-03-17', gender: 2 },
  { name: '唐昊天', nick: '昊昊', birthday: '2016-04-24', gender: 1 },
  { name: '冯思雨', nick: '雨雨', birthday: '2016-05-02', gender: 2 },
  { name: '于泽宇', nick: '宇宇', birthday: '2016-06-14', gender: 1 },
  { name: '董佳琪', nick: '', birthday: '2016-07-07', gender: 2 },
  { name: '萧逸飞', nick: '飞飞', birthday: '2016-08-09', gender: 1 },
  { name: '程语桐', nick: '桐宝', birthday: '2016-09-25', gender: 2 },
  { name: '曹宇航', nick: '航航', birthday: '2016-10-13', gender: 1 },
  { name: '袁静怡', nick: '静静', birthday: '2016-11-23', gender: 2 },
  { name: '邓浩宇', nick: '浩浩', birthday: '2016-12-02', gender: 1 },
  { name: '许安琪', nick: '安安', birthday: '2016-01-31', gender: 2 },
  { name: '傅子墨', nick: '小墨', birthday: '2016-03-06', gender: 1 },
  { name: '沈梓涵', nick: '梓梓', birthday: '2016-05-28', gender: 2 },
  { name: '曾一鸣', nick: '鸣鸣', birthday: '2016-07-19', gender: 1 },
  { name: '彭小满', nick: '满满', birthday: '2016-09-09', gender: 2 },
];

/**
 * Ten students, all without a gender, so this class shows the unknown case throughout, while the
 * first class has it filled in for everyone.
 */
export const studentsB: DemoStudent[] = [
  { name: '孙佳怡', nick: '佳佳', birthday: '2015-03-09' },
  { name: '马天佑', nick: '天天', birthday: '2015-05-27' },
  { name: '朱诗涵', nick: '诗诗', birthday: '2015-01-15' },
  { name: '胡博文', nick: '博博', birthday: '2015-12-01' },
  { name: '郭可馨', nick: '可可', birthday: '2015-02-28' },
  { name: '何子墨', nick: '墨墨', birthday: '2015-07-11' },
  { name: '高若曦', nick: '曦曦', birthday: '2015-09-23' },
  { name: '林嘉懿', nick: '', birthday: '2015-04-18' },
  { name: '罗浩宇', nick: '宇宇', birthday: '2015-06-07' },
  { name: '梁语嫣', nick: '嫣嫣', birthday: '2015-10-30' },
];

/**
 * A small class of four, again without genders.
 */
export const studentsSecond: DemoStudent[] = [
  { name: '宋晨曦', nick: '晨晨', birthday: '2014-03-03' },
  { name: '郑皓轩', nick: '皓皓', birthday: '2014-08-12' },
  { name: '谢雨萱', nick: '萱萱', birthday: '2014-05-20' },
  { name: '韩思远', nick: '远远', birthday: '2014-11-09' },
];
