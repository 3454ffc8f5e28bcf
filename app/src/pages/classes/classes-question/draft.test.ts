/*
 * Checks that a questionnaire draft survives a round trip through device storage for its own
 * teacher, and that anything unusable reads as no draft or as blank fields. Some tests write the
 * stored text directly, to reach shapes that `writeDraft` would not produce.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '@/platform';
import { storageKeys } from '@/settings';
import { signIn } from '@/testing';
import { readDraft, writeDraft, type QuesDraft } from './draft';
import { QuesType } from './wizard';

const draft: QuesDraft = { step: 2, title: '调查', subtitle: '请填写', problem: [{ name: '建议？', type: 3, must: 0, select_max: 1 }], quesType: QuesType.own, templateTitle: '调查' };

describe('the questionnaire draft', () => {
  it("is read back by the teacher who wrote it, and by no other", () => {
    signIn();
    writeDraft(7, draft);
    expect(readDraft(7)).toEqual(draft);
    expect(readDraft(8)).toBeNull();
  });

  // The step, kind and template title are still set in the second write; only title, subtitle and
  // questions decide whether a draft is empty.
  it('is none once everything written is emptied', () => {
    signIn();
    writeDraft(7, draft);
    writeDraft(7, { ...draft, title: '', subtitle: '', problem: [] });
    expect(storage.get(storageKeys.quesDraft)).toBeNull();
  });

  // The first text makes the JSON parser throw. The second parses, but an array has no `teacher`
  // to match.
  it.each([
    ['damaged', '{"teacher":'],
    ['of an odd shape', '["7"]'],
  ])('reads as none when %s', (_label, text) => {
    signIn();
    storage.set(storageKeys.quesDraft, text);
    expect(readDraft(7)).toBeNull();
  });

  // The teacher matches, so the draft is kept and repaired field by field: step 9 is outside 1 to
  // 3 and becomes 1, and the missing kind becomes `QuesType.none`.
  it('takes odd fields as their blanks', () => {
    signIn();
    storage.set(storageKeys.quesDraft, JSON.stringify({ teacher: '7', step: 9, title: 3, problem: 'x' }));
    expect(readDraft(7)).toEqual({ step: 1, title: '', subtitle: '', problem: [], quesType: QuesType.none, templateTitle: '' });
  });
});
