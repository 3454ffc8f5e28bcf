// The questionnaire being written (title, body, questions, the template they
// came from, the step), kept on the device so that a reload or a closed app
// loses nothing, until it is published or emptied. It belongs to the teacher
// who wrote it: another sign-in never sees it, and sign-out forgets it.
import { storage } from '@/platform';
import { storageKeys } from '@/settings';
import type { QuestionForm } from './questions';
import { QuesType } from './wizard';

export interface QuesDraft {
  step: number;
  title: string;
  subtitle: string;
  problem: QuestionForm[];
  quesType: number;
  templateTitle: string;
}

interface Stored extends QuesDraft {
  teacher: string;
}

const isEmpty = (draft: QuesDraft): boolean => !draft.title && !draft.subtitle && !draft.problem.length;

/** The teacher's draft, or null (none, another teacher's, or unreadable). */
export function readDraft(teacherId: unknown): QuesDraft | null {
  try {
    const parsed = JSON.parse(storage.get(storageKeys.quesDraft) ?? 'null') as Partial<Stored> | null;
    if (!parsed || typeof parsed !== 'object' || parsed.teacher !== String(teacherId)) return null;
    const step = Number(parsed.step);
    return {
      step: step === 2 || step === 3 ? step : 1,
      title: typeof parsed.title === 'string' ? parsed.title : '',
      subtitle: typeof parsed.subtitle === 'string' ? parsed.subtitle : '',
      problem: Array.isArray(parsed.problem) ? parsed.problem : [],
      quesType: Number(parsed.quesType) || QuesType.none,
      templateTitle: typeof parsed.templateTitle === 'string' ? parsed.templateTitle : '',
    };
  } catch {
    return null;
  }
}

/** Keeps the draft; an empty one (nothing written) is none. */
export function writeDraft(teacherId: unknown, draft: QuesDraft): void {
  if (isEmpty(draft)) forgetDraft();
  else storage.set(storageKeys.quesDraft, JSON.stringify({ teacher: String(teacherId), ...draft } satisfies Stored));
}

export function forgetDraft(): void {
  storage.remove(storageKeys.quesDraft);
}
