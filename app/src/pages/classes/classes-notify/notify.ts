// Publishing a notification: the checks in their order and the request.
import { LinkKind } from '@quorin/contract/constants';
import type { BodyOf } from '@quorin/contract';
import { idsText, isEmptySelection, recipientsText, type Selection } from '../recipients';

export const MAX_CONTENT = 140;

/** The toast that stops the send, or null when it may go. */
export function notifyRefusal(content: string, chosen: Selection): string | null {
  if (!content) return '请输入留言内容';
  if (isEmptySelection(chosen)) return '请选择接收学生';
  return null;
}

export function notifyBody(user: { id?: unknown; class_id?: number | string }, content: string, chosen: Selection): BodyOf<'teacher.addLink'> {
  return {
    class_id: user.class_id ?? null,
    teacher_id: user.id,
    content,
    type: LinkKind.notification,
    team_ids: idsText(chosen.group),
    student_ids: idsText(chosen.student),
    task_area: recipientsText(chosen),
  };
}
