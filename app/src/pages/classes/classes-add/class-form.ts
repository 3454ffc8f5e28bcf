// The class form's logic: grade options from the dictionary, the option an
// existing class's grade stands for, and when "确认" may be pressed.
import type { DictOption } from '@quorin/contract';

/** The values of the dictionary answer in key order; an absent answer has none. */
export function gradeOptions(dict: unknown): DictOption[] {
  if (dict === null || typeof dict !== 'object') return [];
  return Object.values(dict as Record<string, unknown>).filter(
    (o): o is DictOption => o !== null && typeof o === 'object' && typeof (o as DictOption).name === 'string',
  );
}

/** Option i stands for grade i + 1: the position of a grade number, or -1 when there is no such option. */
export function gradePosition(options: DictOption[], grade: unknown): number {
  const n = typeof grade === 'number' ? grade : typeof grade === 'string' && /^\d+$/.test(grade) ? Number(grade) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= options.length ? n - 1 : -1;
}

export interface ClassForm {
  id: string;
  name: string;
  phone: string;
  valid_code: string;
  grade: number | '';
}

export function canConfirm(form: ClassForm, editing: boolean): boolean {
  const named = form.name.trim() !== '' && form.grade !== '';
  return editing ? named : named && form.phone !== '' && form.valid_code !== '';
}
