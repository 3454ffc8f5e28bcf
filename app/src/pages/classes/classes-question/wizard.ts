// The questionnaire form: as the wizard starts it, as a template fills it, and
// the publish request built from it, the recipients and the chosen times.
import { QuestionType } from '@quorin/contract/constants';
import type { BodyOf, QuestView } from '@quorin/contract';
import { clone } from '@/core/utils';
import { idsText, recipientsText, type Selection } from '../recipients';
import type { QuestionForm } from './questions';

export interface QuesForm {
  subtitle: string;
  is_send: number | boolean;
  title: string;
  teacher_id: unknown;
  class_id: unknown;
  team_ids: string;
  student_ids: string;
  end_time: string | null;
  anonymous: number | boolean;
  is_template: number | boolean;
  is_view: number | boolean;
  send_time: string | null;
  problem: QuestionForm[];
}

/** Where the questions came from. */
export const QuesType = { preset: 1, own: 2, none: 3 } as const;

export function initialForm(user: { id?: unknown; class_id?: unknown }): QuesForm {
  return {
    subtitle: '',
    is_send: 0,
    title: '',
    teacher_id: user.id,
    class_id: user.class_id,
    team_ids: '',
    student_ids: '',
    end_time: null,
    anonymous: 0,
    is_template: 0,
    is_view: 0,
    send_time: null,
    problem: [],
  };
}

/** A template's title, its questions (its description left out) and its first description as the body text. */
export function fromTemplate(view: Partial<QuestView> | null | undefined): Pick<QuesForm, 'title' | 'problem' | 'subtitle'> {
  const items = Array.isArray(view?.problem) ? (view.problem as unknown as QuestionForm[]) : [];
  const described = items.find((q) => Number(q.type) === QuestionType.description);
  return {
    title: view?.quest_name ?? '',
    problem: items.filter((q) => Number(q.type) !== QuestionType.description),
    subtitle: described?.name ?? '',
  };
}

const bit = (value: unknown): number => (value ? 1 : 0);

export interface PublishChoice {
  chooseList: Selection;
  /** The chosen end time's text, or empty. */
  timeStr: string;
  /** The chosen send time's text, or empty. */
  sendTimeStr: string;
}

export type PublishBody = BodyOf<'class.publishQuest'>;

/** The publish request, from a copy of the form: the form itself stays as it is. */
export function publishBody(quesForm: QuesForm, choice: PublishChoice): PublishBody {
  const form = clone(quesForm);
  const questions: QuestionForm[] = form.problem.map((q) => ({ ...q, must: bit(q.must) }));
  if (form.subtitle) questions.unshift({ type: QuestionType.description, name: form.subtitle, select_max: 1, must: 0 });
  return {
    title: form.title,
    teacher_id: quesForm.teacher_id,
    class_id: quesForm.class_id as PublishBody['class_id'],
    team_ids: idsText(choice.chooseList.group),
    student_ids: idsText(choice.chooseList.student),
    end_time: choice.timeStr || null,
    anonymous: bit(form.anonymous),
    is_template: bit(form.is_template),
    is_view: bit(form.is_view),
    send_time: form.is_send && choice.sendTimeStr ? choice.sendTimeStr : null,
    problem: JSON.stringify(questions),
    task_area: recipientsText(choice.chooseList),
  };
}

/** Step 1's checks: the toast that stops it, or null. */
export function step1Refusal(form: Pick<QuesForm, 'title' | 'subtitle'>): string | null {
  if (!form.title) return '请输入标题';
  if (!form.subtitle) return '请输入正文';
  return null;
}
