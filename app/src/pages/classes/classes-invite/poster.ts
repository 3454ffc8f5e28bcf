// The invitation poster: what the code says and what is drawn, in order, on
// the 414 x 736 canvas.
import { ParentPage } from '@quorin/contract/constants';
import type { DrawOp } from '@/platform';
import { teacherTitle } from '@quorin/ui/names';

export { teacherTitle };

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

/** Where the card's ruled lines run: every text stays between them. */
const CARD_LEFT = 60;
const CARD_RIGHT = POSTER_WIDTH - 60;
const LINE_HEIGHT = 1.3;


/** The class as families read it: the grade once, also when the class name starts with it. */
export function classTitle(grade: string, name: string): string {
  return name.startsWith(grade) ? name : `${grade}${name}`;
}

/** A text's width in ems, at most: ASCII seven tenths, every other character (Chinese, "·") one. */
function ems(text: string): number {
  let width = 0;
  for (const ch of text) width += ch.codePointAt(0)! < 0x7f ? 0.7 : 1;
  return width;
}

export interface FittedText {
  size: number;
  lines: string[];
}

/**
 * `text` at `size` when it fits `width`; otherwise shrunk until it does, down
 * to `minSize`; past that, at `minSize` and wrapped.
 */
export function fitText(text: string, size: number, minSize: number, width: number): FittedText {
  const needed = ems(text);
  if (needed * size <= width) return { size, lines: [text] };
  const shrunk = Math.floor((width / needed) * 10) / 10;
  if (shrunk >= minSize) return { size: shrunk, lines: [text] };
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line && ems(line + ch) * minSize > width) {
      lines.push(line);
      line = ch;
    } else line += ch;
  }
  lines.push(line);
  return { size: minSize, lines };
}

interface Block {
  text: string;
  size: number;
  minSize: number;
  color: string;
  /** Where a line starts (its end when right-aligned, or its middle when centred). */
  x: number;
  y: number;
  align: 'left' | 'center' | 'right';
}

function blockOps({ text, size, minSize, color, x, y, align }: Block): DrawOp[] {
  const width = align === 'left' ? CARD_RIGHT - x : CARD_RIGHT - CARD_LEFT;
  const fitted = fitText(text, size, minSize, width);
  const ops: DrawOp[] = [{ op: 'fontSize', size: fitted.size }, { op: 'fillStyle', color }];
  if (align === 'right') ops.push({ op: 'textAlign', align: 'right' });
  fitted.lines.forEach((line, i) => {
    const lineY = Math.round((y + i * fitted.size * LINE_HEIGHT) * 10) / 10;
    // Centred by the width the characters take, as the canvas has no measure here.
    const lineX = align === 'center' ? (POSTER_WIDTH - fitted.size * ems(line)) / 2 : x;
    ops.push({ op: 'text', text: line, x: lineX, y: lineY });
  });
  return ops;
}

export function posterOps({ teacher, grade, name, background, code }: PosterInput): DrawOp[] {
  return [
    { op: 'image', src: background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    ...blockOps({ text: `${teacherTitle(teacher)}邀请您完善学生信息`, size: 16, minSize: 13, color: '#111', x: POSTER_WIDTH / 2, y: 74, align: 'center' }),
    ...blockOps({ text: `${classTitle(grade, name)}的家长们：`, size: 14, minSize: 12, color: '#111', x: CARD_LEFT, y: 140, align: 'left' }),
    ...blockOps({ text: `你们好，我是${name}班主任${teacher}。`, size: 13.4, minSize: 11, color: '#656565', x: 80, y: 176, align: 'left' }),
    ...blockOps({ text: `班主任  ${teacher}`, size: 14, minSize: 12, color: '#656565', x: CARD_RIGHT, y: POSTER_HEIGHT - 210, align: 'right' }),
    { op: 'image', src: code, x: POSTER_WIDTH / 2 - 50, y: POSTER_HEIGHT - 170, width: 100, height: 114 },
  ];
}
