// The course center's rules: which course type a tab and sub-tab ask for, tag
// rows grouped by `type_id`, tag toggling, and the search results' icons.
import type { TagRecord } from '@quorin/contract';
import { CourseTagType, CourseType } from '@quorin/contract/constants';
import type { IconName } from '@/components/qn-icon';

export interface MainTab {
  name: string;
  key: 'daily' | 'grow' | 'home';
  /** The tag type of the tab. */
  type: number;
  icon: IconName;
}

export const MAIN_TABS: readonly MainTab[] = [
  { name: '班级日常', key: 'daily', type: CourseTagType.daily, icon: 'icon-banjijingsai-01' },
  { name: '职业成长', key: 'grow', type: CourseTagType.growth, icon: 'icon-zhiye' },
  { name: '家庭课堂', key: 'home', type: CourseTagType.family, icon: 'icon-1' },
];

/** Shown under "班级日常" only; `type` is the course type sent. */
export const SUB_TABS: readonly { name: string; type: number }[] = [
  { name: '班队会课程', type: CourseType.classMeeting },
  { name: '日常管理课程', type: CourseType.dailyManagement },
  { name: '主题课程包', type: CourseType.themePack },
];

/** The course type a tab asks for: the sub-tab's under the first tab, else the tab's type less 2. */
export function courseTypeOf(tabIndex: number, subTabType: number): number {
  return tabIndex === 0 ? subTabType : MAIN_TABS[tabIndex].type - 2;
}

/** "职业成长" lists its courses without tags. */
export function showsTags(tabIndex: number): boolean {
  return MAIN_TABS[tabIndex]?.key !== 'grow';
}

export interface TagCell extends TagRecord {
  isActive: boolean;
}

export interface TagRow {
  typeId: number;
  tags: TagCell[];
}

/** One row per `type_id`, rows in order of first appearance, tags in server order, none selected. */
export function groupTags(tags: readonly TagRecord[]): TagRow[] {
  const rows: TagRow[] = [];
  for (const tag of tags) {
    let row = rows.find((r) => r.typeId === tag.type_id);
    if (!row) {
      row = { typeId: tag.type_id, tags: [] };
      rows.push(row);
    }
    row.tags.push({ ...tag, isActive: false });
  }
  return rows;
}

/** The selected ids after a tap: a selected tag leaves, another joins at the end. */
export function toggleTag(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The rows with `isActive` as the selection says. */
export function markSelected(rows: readonly TagRow[], ids: readonly number[]): TagRow[] {
  return rows.map((row) => ({ ...row, tags: row.tags.map((tag) => ({ ...tag, isActive: ids.includes(tag.id) })) }));
}

const SEARCH_ICONS: Record<string, IconName> = {
  '1-1': 'icon-beikejiaoan',
  '1-2': 'icon-beikejiaoan',
  '1-3': 'icon-zhiboke',
  '1-4': 'icon-wenjuantiaocha',
  '2-3': 'icon-wenjuantiaocha',
  '2-1': 'icon-xinxi1',
  '2-2': 'icon-hanhan-01-01',
  '2-4': 'icon-tongzhi',
};

/** The icon of a search result by its `module` and `type`; any other pair gets the lesson-plan icon. */
export function searchIcon(module: unknown, type: unknown): IconName {
  const key = `${String(module ?? '')}-${String(type ?? '')}`;
  return Object.hasOwn(SEARCH_ICONS, key) ? SEARCH_ICONS[key] : 'icon-beikejiaoan';
}
