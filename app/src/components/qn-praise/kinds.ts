// The teacher's praise kinds as the sheets show and edit them: the live ones in
// two groups, a draft of one being added or changed, and what is wrong with it
// before it is sent. The limits of names and of kinds are the server's to
// tell: their constants would sit in the first chunk of the app.
import type { PraiseKind } from '@quorin/contract';
import { PraiseTone, type PraiseIcon } from '@quorin/contract/classroom-constants';
import { isPraiseIcon } from '@quorin/ui/praise-icon';

export interface KindDraft {
  id?: number;
  name: string;
  icon: PraiseIcon;
  positive: 0 | 1;
  shared: 0 | 1;
}

export const NEEDS_WORK = '需要加油';

export function kindGroups(kinds: readonly PraiseKind[]): { praise: PraiseKind[]; needsWork: PraiseKind[] } {
  const live = kinds.filter((k) => !k.deleted);
  return { praise: live.filter((k) => k.positive === PraiseTone.praise), needsWork: live.filter((k) => k.positive === PraiseTone.needsWork) };
}

const iconKey = (icon: string): PraiseIcon => (isPraiseIcon(icon) ? icon : 'star');

/** A new kind is a praise kind with the star; an existing one as it stands. */
export function draftOf(kind?: PraiseKind): KindDraft {
  if (!kind) return { name: '', icon: 'star', positive: PraiseTone.praise, shared: 1 };
  return { id: kind.id, name: kind.name, icon: iconKey(kind.icon), positive: kind.positive, shared: kind.positive === PraiseTone.praise ? 1 : kind.shared };
}

/** What keeps the draft from being saved, or '' when nothing does. */
export function draftProblem(draft: KindDraft, kinds: readonly PraiseKind[]): string {
  const name = draft.name.trim();
  if (!name) return '请输入类型名称';
  if (kinds.some((k) => !k.deleted && k.name === name && k.id !== draft.id)) return '已有同名的类型';
  return '';
}

/** The body of "praise.saveKind": the name trimmed, a praise kind always seen by families. */
export function saveBody(draft: KindDraft) {
  return {
    ...(draft.id === undefined ? {} : { id: draft.id }),
    name: draft.name.trim(),
    icon: draft.icon,
    positive: draft.positive,
    shared: draft.positive === PraiseTone.praise ? 1 : draft.shared,
  };
}

/** The list with a saved kind in its place, or at the end when it is new. */
export function withSaved(kinds: readonly PraiseKind[], saved: PraiseKind): PraiseKind[] {
  return kinds.some((k) => k.id === saved.id) ? kinds.map((k) => (k.id === saved.id ? saved : k)) : [...kinds, saved];
}

/** What the list says of a kind besides its name: whether families see a "需要加油" one. */
export function kindNote(kind: PraiseKind): string {
  if (kind.positive === PraiseTone.praise) return '';
  return kind.shared ? '家长可见' : '仅老师可见';
}
