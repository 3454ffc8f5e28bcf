// The class tab's logic: the grade texts, the menu and where each tile leads,
// which class is current, and switching it.
import { GRADE_NAMES } from '@quorin/contract/constants';
import type { ClassRecord } from '@quorin/contract';
import type { UserRecord } from '@/core/types';
import type { PageUrl } from '@/platform';
import { pageUrl } from '@/routes';
import type { IconName } from '@/components/qn-icon';

/** The text of a grade number (1 to 9); empty for anything else. */
export function gradeText(grade: unknown): string {
  const n = typeof grade === 'number' ? grade : typeof grade === 'string' && /^\d+$/.test(grade) ? Number(grade) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= GRADE_NAMES.length ? GRADE_NAMES[n - 1] : '';
}

export interface MenuContext {
  current: ClassRecord | null;
  user: UserRecord;
}

export interface MenuEntry {
  /** Names the tile; the order of the list is the order shown. */
  number: number;
  text: string;
  /** Name of the tile's glyph. */
  icon: IconName;
  /** The page the tile opens, with its parameters; none for the switch tile, which opens a picker. */
  open: ((ctx: MenuContext) => PageUrl) | null;
}

export const MENU: readonly MenuEntry[] = [
  { number: 1, text: '切换班级', icon: 'icon-qiehuan1', open: null },
  { number: 2, text: '新建班级', icon: 'icon-tianjia', open: () => pageUrl('pages/classes/classes-add/index') },
  { number: 3, text: '删除班级', icon: 'icon-shanchu1', open: () => pageUrl('pages/classes/classes-delete/index') },
  { number: 4, text: '班级相册', icon: 'icon-xiangce', open: () => pageUrl('pages/classes/classes-photo/index') },
  {
    number: 5,
    text: '邀请学生',
    icon: 'icon-lianjie',
    open: ({ current }) => pageUrl('pages/classes/classes-invite/poster', { grade: gradeText(current?.grade), name: current?.name ?? '' }),
  },
  { number: 6, text: '座位图', icon: 'icon-zuowei', open: ({ user }) => pageUrl('pages/classes/classes-seat/index', { user: JSON.stringify(user) }) },
  { number: 9, text: '学生列表', icon: 'icon-renyuan', open: () => pageUrl('pages/classes/classes-student/index') },
  { number: 7, text: '家校沟通', icon: 'icon-shu', open: () => pageUrl('pages/classes/classes-link/index') },
  { number: 8, text: '发起问卷', icon: 'icon-wenjuantiaocha', open: () => pageUrl('pages/classes/classes-question/index') },
];

/** The class form for the current class (edit mode), or for a new one when there is none. */
export function classFormUrl(current: ClassRecord | null): PageUrl {
  if (!current) return pageUrl('pages/classes/classes-add/index');
  return pageUrl('pages/classes/classes-add/index', { cid: current.id, cname: current.name, grade: current.grade });
}

export interface ClassTabState {
  list: ClassRecord[];
  current: ClassRecord | null;
  /** Where the switch picker opens: the current class's index, 0 until one matched. */
  position: number;
}

/** The state after a list answer: the current class is the one the user record names. */
export function withList(state: ClassTabState, list: unknown, classId: unknown): ClassTabState {
  const classes = Array.isArray(list) ? (list as ClassRecord[]) : [];
  const index = classes.findIndex((c) => String(c.id) === String(classId));
  return index < 0 ? { list: classes, current: null, position: state.position } : { list: classes, current: classes[index], position: index };
}

export interface SwitchDeps {
  /** Sends "class.changeClass"; rejects when it failed (the request client has said why). */
  change: (cls: ClassRecord) => Promise<unknown>;
  user: () => UserRecord;
  save: (user: UserRecord) => void;
}

/**
 * Switches to the class at `picked`. The same position sends nothing. On
 * success the class is current and the user record says so; a failed switch
 * leaves the class, the record and the picker's position as they were.
 */
export async function switchClass(state: ClassTabState, picked: number, deps: SwitchDeps): Promise<ClassTabState> {
  const cls = state.list[picked];
  if (picked === state.position || !cls) return state;
  try {
    await deps.change(cls);
  } catch {
    return state;
  }
  deps.save({ ...deps.user(), class_id: cls.id, class_name: cls.name, grade: cls.grade });
  return { ...state, current: cls, position: picked };
}
