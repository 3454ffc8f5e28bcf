// The family's answers to a questionnaire or a lesson's feedback, as the form
// holds them, and the checks made before they are sent: a required question
// answered, no more choices than `select_max`, an open answer within its length.
import { FamilyLimits, QuestionType } from '@quorin/contract/constants';
import type { BodyOf, FamilyGivenAnswer, FamilyQuestion } from '@quorin/contract';

export type SentAnswer = BodyOf<'family.answerItem'>['answers'][number];

/** Per question (by item_id): the options chosen and the text written. */
export type Draft = Record<number, { option_ids: number[]; content: string }>;

export type Checked = { ok: true; answers: SentAnswer[] } | { ok: false; item_id: number; message: string };

/** Whether a question takes an answer (the body text does not). */
export function isAnswerable(q: FamilyQuestion): boolean {
  return q.type === QuestionType.single || q.type === QuestionType.multiple || q.type === QuestionType.open;
}

/** The form's starting point: the answers given so far, or nothing. */
export function draftFrom(items: FamilyQuestion[], given: FamilyGivenAnswer[]): Draft {
  const draft: Draft = {};
  for (const q of items.filter(isAnswerable)) {
    const g = given.find((a) => a.item_id === q.item_id);
    const known = new Set(q.options.map((o) => o.option_id));
    draft[q.item_id] = { option_ids: (g?.option_ids ?? []).filter((id) => known.has(id)), content: g?.content ?? '' };
  }
  return draft;
}

/** The note beside a multiple-choice question. */
export function choiceHint(q: FamilyQuestion): string {
  if (q.type !== QuestionType.multiple) return '';
  return q.select_max > 0 ? `多选，最多选${q.select_max}项` : '多选';
}

/** The first question that cannot be sent as it stands, or the answers to send. */
export function checkAnswers(items: FamilyQuestion[], draft: Draft): Checked {
  const answers: SentAnswer[] = [];
  let number = 0;
  for (const q of items) {
    if (!isAnswerable(q)) continue;
    number += 1;
    const d = draft[q.item_id] ?? { option_ids: [], content: '' };
    const refuse = (message: string): Checked => ({ ok: false, item_id: q.item_id, message });
    if (q.type === QuestionType.open) {
      const content = d.content.trim();
      if (!content) {
        if (q.must) return refuse(`第${number}题为必答题`);
        continue;
      }
      if (content.length > FamilyLimits.answerMax) return refuse(`第${number}题最多${FamilyLimits.answerMax}字`);
      answers.push({ item_id: q.item_id, content });
      continue;
    }
    const known = new Set(q.options.map((o) => o.option_id));
    const chosen = [...new Set(d.option_ids)].filter((id) => known.has(id));
    if (chosen.length === 0) {
      if (q.must) return refuse(`第${number}题为必答题`);
      continue;
    }
    if (q.type === QuestionType.single && chosen.length > 1) return refuse(`第${number}题只能选一项`);
    if (q.type === QuestionType.multiple && q.select_max > 0 && chosen.length > q.select_max) {
      return refuse(`第${number}题最多选${q.select_max}项`);
    }
    answers.push({ item_id: q.item_id, option_ids: chosen });
  }
  return { ok: true, answers };
}

/** A sent answer as the screen shows it back: the options' names, or the text. */
export function answerText(q: FamilyQuestion, given: FamilyGivenAnswer | undefined): string {
  if (!given) return '未作答';
  if (q.type === QuestionType.open) return given.content || '未作答';
  const names = q.options.filter((o) => given.option_ids.includes(o.option_id)).map((o) => o.name);
  return names.length ? names.join('、') : '未作答';
}
