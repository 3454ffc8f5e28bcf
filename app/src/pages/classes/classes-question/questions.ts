// Questions as the wizard and its editors hold them: the three editors by
// name, each kind's blank form, the checks of "确认" in their order, and adding
// and deleting options within the limits.
import { QuestionType, QuestLimits } from '@quorin/contract/constants';

export interface QuestionForm {
  name: string;
  type: number;
  must: number | boolean | string;
  /** Multiple choice: the digits typed (a template may give a number); 1 otherwise. */
  select_max: number | string;
  item?: Array<{ name: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

export type EditorName = 'ques-radio' | 'ques-check' | 'ques-open';

export const editors: Record<EditorName, { kind: number; title: string }> = {
  'ques-radio': { kind: QuestionType.single, title: '单选题' },
  'ques-check': { kind: QuestionType.multiple, title: '多选题' },
  'ques-open': { kind: QuestionType.open, title: '开放题' },
};

export function isEditorName(name: unknown): name is EditorName {
  return typeof name === 'string' && Object.hasOwn(editors, name);
}

/** The editor of an existing question, by its type. */
export function editorOf(type: unknown): EditorName {
  const kind = Number(type);
  if (kind === QuestionType.multiple) return 'ques-check';
  if (kind === QuestionType.open) return 'ques-open';
  return 'ques-radio';
}

export function editorTitle(name: unknown): string {
  return isEditorName(name) ? editors[name].title : '';
}

export function blankForm(editor: EditorName): QuestionForm {
  switch (editor) {
    case 'ques-radio':
      return { name: '', type: QuestionType.single, must: 0, select_max: 1, item: [{ name: '' }, { name: '' }] };
    case 'ques-check':
      return { name: '', type: QuestionType.multiple, must: 0, select_max: '', item: [{ name: '' }, { name: '' }] };
    case 'ques-open':
      return { name: '', select_max: 1, type: QuestionType.open, must: 0 };
  }
}

/** The must-answer switch: 1 becomes 0, anything else 1. */
export function toggledMust(must: unknown): number {
  return Number(must) === 1 ? 0 : 1;
}

/** The toast of the first check that fails, or null. */
export function formRefusal(editor: EditorName, form: QuestionForm): string | null {
  const options = form.item ?? [];
  if (editor === 'ques-check') {
    const max = Number(form.select_max) || 0;
    if (max > options.length) return '最大选项数不能大于已有选项个数';
    if (max < 2) return '最大选项数不能小于2个';
  }
  if (!form.name) return '请输入题目';
  if (editor !== 'ques-open' && options.some((o) => !o.name)) return '请输入选项内容';
  return null;
}

/** The form as the editor hands it on: an open question carries no options. */
export function submitted(editor: EditorName, form: QuestionForm): QuestionForm {
  if (editor !== 'ques-open') return form;
  const { item: _dropped, ...rest } = form;
  return rest;
}

export type OptionChange = { form: QuestionForm } | { refusal: string };

export function withOptionAdded(form: QuestionForm): OptionChange {
  const options = form.item ?? [];
  if (options.length >= QuestLimits.maxOptions) return { refusal: `最多${QuestLimits.maxOptions}个选项` };
  return { form: { ...form, item: [...options, { name: '' }] } };
}

export function withOptionDeleted(form: QuestionForm, position: number): OptionChange {
  const options = form.item ?? [];
  if (options.length <= QuestLimits.minOptions) return { refusal: `最少${QuestLimits.minOptions}个选项` };
  return { form: { ...form, item: options.filter((_, i) => i !== position) } };
}

/** The kind in full-width parentheses, as step 2 lists it. */
export function kindLabel(type: unknown): string {
  const kind = Number(type);
  const name = kind === QuestionType.single ? '单选题' : kind === QuestionType.multiple ? '多选题' : kind === QuestionType.open ? '开放题' : '';
  return `（${name}）`;
}
