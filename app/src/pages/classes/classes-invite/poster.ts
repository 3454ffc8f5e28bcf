// The invitation poster: what the code says and what is drawn, in order, on
// the 414 x 736 canvas.
import { ParentPage } from '@quorin/contract/constants';
import type { DrawOp } from '@/platform';

export const POSTER_WIDTH = 414;
export const POSTER_HEIGHT = 736;
/** The navigation bar's height: the poster is shown in what is left of the canvas height. */
export const NAV_HEIGHT = 44;

/** The parents' sign-in page for the class and the teacher of the user record. */
export function invitationPath(user: { class_id?: unknown; id?: unknown }): string {
  return `${ParentPage.login}?class_id=${String(user.class_id ?? '')}&teacher_id=${String(user.id ?? '')}`;
}

export interface PosterInput {
  /** The teacher's name, from the user record. */
  teacher: string;
  /** The grade text and class name the page was opened with. */
  grade: string;
  name: string;
  background: string;
  code: string;
}

const length = (text: string): number => Array.from(text).length;

export function posterOps({ teacher, grade, name, background, code }: PosterInput): DrawOp[] {
  const title = `${teacher}老师邀请您完善学生信息`;
  return [
    { op: 'image', src: background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { op: 'fontSize', size: 16 },
    { op: 'fillStyle', color: '#111' },
    // Centred for characters 16 px wide.
    { op: 'text', text: title, x: (POSTER_WIDTH - 16 * length(title)) / 2, y: 74 },
    { op: 'fontSize', size: 14 },
    { op: 'fillStyle', color: '#111' },
    { op: 'text', text: `${grade}${name}的家长们：`, x: 60, y: 140 },
    { op: 'fontSize', size: 13.4 },
    { op: 'fillStyle', color: '#656565' },
    { op: 'text', text: `你们好，我是${name}班主任${teacher}。`, x: 80, y: 176 },
    { op: 'fontSize', size: 14 },
    { op: 'fillStyle', color: '#656565' },
    { op: 'textAlign', align: 'right' },
    { op: 'text', text: `班主任  ${teacher}`, x: POSTER_WIDTH - 60, y: POSTER_HEIGHT - 210 },
    { op: 'image', src: code, x: POSTER_WIDTH / 2 - 50, y: POSTER_HEIGHT - 170, width: 100, height: 114 },
  ];
}
