// The demo school year: teachers, classes and their students.

export interface DemoStudent {
  name: string;
  nick: string;
  birthday: string;
}

export const schools = ['启明实验小学', '育才小学'];

export const demoTeacher = { phone: '13800138000', name: '王老师' };
export const secondTeacher = { phone: '13900139000', name: '李老师' };

export const demoClassA = { name: '三年级一班', grade: 3 };
export const demoClassB = { name: '四年级二班', grade: 4 };
export const secondClass = { name: '五年级三班', grade: 5 };

export const studentsA: DemoStudent[] = [
  { name: '张子涵', nick: '涵涵', birthday: '2016-03-12' },
  { name: '李浩然', nick: '然然', birthday: '2016-05-08' },
  { name: '王梓萱', nick: '小萱', birthday: '2016-01-21' },
  { name: '刘宇轩', nick: '轩轩', birthday: '2016-07-30' },
  { name: '陈思彤', nick: '彤彤', birthday: '2016-09-02' },
  { name: '杨一诺', nick: '', birthday: '2016-02-14' },
  { name: '赵俊熙', nick: '小小航海家', birthday: '2016-11-19' },
  { name: '黄雨桐', nick: '桐桐', birthday: '2016-04-06' },
  { name: '周沐阳', nick: '阳阳', birthday: '2016-06-25' },
  { name: '吴欣怡', nick: '欣欣', birthday: '2016-08-17' },
  { name: '欧阳明轩', nick: '明明', birthday: '2016-10-03' },
];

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

export const studentsSecond: DemoStudent[] = [
  { name: '宋晨曦', nick: '晨晨', birthday: '2014-03-03' },
  { name: '郑皓轩', nick: '皓皓', birthday: '2014-08-12' },
  { name: '谢雨萱', nick: '萱萱', birthday: '2014-05-20' },
  { name: '韩思远', nick: '远远', birthday: '2014-11-09' },
];
