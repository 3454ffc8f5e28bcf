// The recipients the student chooser hands back, as the composer and the
// questionnaire wizard keep them and send them.

import { groupLabel } from '@quorin/contract/constants';
import { emptySelection, type Selection } from '@/components/qn-choose-student';

export { emptySelection, type Selection };

/** An entry of a selection as these screens read it. */
export interface ChosenEntry {
  id: number | string;
  name: string;
}

export function isEmptySelection(s: Selection): boolean {
  return s.group.length === 0 && s.student.length === 0;
}

/** The recipients text: each student's name and ",", then each group's name with "组" and ",", the last "," dropped. */
export function recipientsText(s: Selection): string {
  const text = s.student.map((e) => `${e.name},`).join('') + s.group.map((e) => `${groupLabel(e.name)},`).join('');
  return text.endsWith(',') ? text.slice(0, -1) : text;
}

/** Ids joined with ","; an empty text for none. */
export function idsText(entries: readonly ChosenEntry[]): string {
  return entries.map((e) => e.id).join(',');
}

export interface Tag {
  list: keyof Selection;
  index: number;
  name: string;
}

/** One tag per chosen entry, groups first, each list in its order. */
export function tagsOf(s: Selection): Tag[] {
  return [
    ...s.group.map((e, index) => ({ list: 'group' as const, index, name: e.name })),
    ...s.student.map((e, index) => ({ list: 'student' as const, index, name: e.name })),
  ];
}

/** The selection without the tag's entry. */
export function withoutTag(s: Selection, tag: Tag): Selection {
  return { ...s, [tag.list]: s[tag.list].filter((_, i) => i !== tag.index) };
}

/** What the chooser reported, both lists always present. */
export function readSelection(value: Partial<Selection> | null | undefined): Selection {
  return { group: Array.isArray(value?.group) ? [...value.group] : [], student: Array.isArray(value?.student) ? [...value.student] : [] };
}
