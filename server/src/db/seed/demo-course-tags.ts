// The demo tags of the course center: for each tab (tag type) its rows (type_id)
// of tags. Courses name their tags by text (demo-courses.ts).
import { CourseTagType } from '@quorin/contract/constants';

export interface DemoTagRow {
  tagType: number;
  typeId: number;
  names: string[];
}

export const courseTagRows: DemoTagRow[] = [
  { tagType: CourseTagType.daily, typeId: 1, names: ['低年级', '中年级', '高年级'] },
  { tagType: CourseTagType.daily, typeId: 2, names: ['习惯养成', '安全教育', '心理健康', '集体建设'] },
  { tagType: CourseTagType.growth, typeId: 5, names: ['班级管理', '课堂教学'] },
  { tagType: CourseTagType.family, typeId: 3, names: ['亲子阅读', '情绪管理', '家庭教育'] },
  { tagType: CourseTagType.family, typeId: 4, names: ['小学低段', '小学高段'] },
];
