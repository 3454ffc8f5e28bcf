// A give of praise points as the last-give bar names it, so that "撤销" can
// take its batch back.
import type { PraiseKind } from '@quorin/contract';

export interface PraiseGive {
  batchId: number;
  kind: PraiseKind;
  /** Who got it, as the bar names them. */
  who: string;
}

/** Names the students of a give: a few by name, more by the first and a count. */
export function givenTo(names: readonly string[]): string {
  if (names.length <= 3) return names.join('、');
  return `${names[0]}等${names.length}名学生`;
}
