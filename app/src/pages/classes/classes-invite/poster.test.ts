/*
 * Checks the poster as a list of drawing operations, so no canvas is needed. One sample poster
 * serves the tests of order and position, while others are drawn with long names to see that the
 * texts stay inside the card. The text helpers are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp } from '@/platform';
import { classTitle, fitText, invitationPath, posterOps, teacherTitle } from './poster';

const draw = (teacher: string, name = '三年级一班', grade = '三年级') => posterOps({ teacher, grade, name, background: 'bg.png', code: 'blob:code' });
const ops = draw('王小明');
const textsOf = (drawn: DrawOp[]) => drawn.filter((o) => o.op === 'text');
const texts = textsOf(ops);

describe('the poster drawing', () => {
  it('draws the background first and the code last, at their places', () => {
    expect(ops[0]).toEqual({ op: 'image', src: 'bg.png', x: 0, y: 0, width: 414, height: 736 });
    expect(ops.at(-1)).toEqual({ op: 'image', src: 'blob:code', x: 157, y: 566, width: 100, height: 114 });
  });

  it('centres a title of 14 characters from x = 95 for a name of three', () => {
    // 14 characters at size 16 take 224, and (414 - 224) / 2 = 95.
    expect(texts[0]).toEqual({ op: 'text', text: '王小明老师邀请您完善学生信息', x: 95, y: 74 });
  });

  it('writes the greeting without blanks, the introduction, and the signature right-aligned', () => {
    expect(texts.slice(1).map((t) => t.op === 'text' && [t.text, t.x, t.y])).toEqual([
      ['三年级一班的家长们：', 60, 140],
      ['你们好，我是三年级一班班主任王小明。', 80, 176],
      ['班主任  王小明', 354, 526],
    ]);
    const alignAt = ops.findIndex((o) => o.op === 'textAlign');
    expect(ops[alignAt]).toEqual({ op: 'textAlign', align: 'right' });
    // An alignment holds for the texts drawn after it, so it must come after the three
    // left-aligned ones and before the signature.
    expect(ops.indexOf(texts[3])).toBeGreaterThan(alignAt);
    expect(ops.filter((o) => o.op === 'fontSize').map((o) => o.op === 'fontSize' && o.size)).toEqual([16, 14, 13.4, 14]);
  });

  it.each([
    ['王晓燕', '王晓燕老师'],
    ['王老师', '王老师'],
    ['老师', '老师'],
    ['师', '师老师'],
  ])('calls the teacher %j "%s" in the title', (teacher, title) => {
    expect(teacherTitle(teacher)).toBe(title);
  });

  it.each([
    ['三年级', '三年级一班', '三年级一班'],
    ['三年级', '一班', '三年级一班'],
    ['三年级', '火箭班', '三年级火箭班'],
    ['四年级', '三年级一班', '四年级三年级一班'],
    ['', '三年级一班', '三年级一班'],
  ])('greets grade %j and class %j as "%s"', (grade, name, title) => {
    // An empty grade counts as a prefix of any name, so the name comes back alone.
    expect(classTitle(grade, name)).toBe(title);
  });

  // Every text of these names ends inside the card's ruled lines (x 60 to 354), counted at one em a character.
  it.each(['王小明', '一二三四五六七八九十', '阿卜杜热西提·买买提明', '欧阳'.repeat(8)])('keeps the texts of teacher %j inside the card', (teacher) => {
    const drawn = draw(teacher, '一二三四五六七八九十');
    // Size and alignment carry over from one operation to the next, as on a canvas, so the loop
    // tracks both.
    let size = 0;
    let align = 'left';
    for (const o of drawn) {
      if (o.op === 'fontSize') size = o.size;
      if (o.op === 'textAlign') align = o.align;
      if (o.op !== 'text') continue;
      const width = size * Array.from(o.text).length;
      // A centred title sets no alignment: its x is already the left edge, so it is measured like
      // left-aligned text.
      const [from, to] = align === 'right' ? [o.x - width, o.x] : [o.x, o.x + width];
      expect(from).toBeGreaterThanOrEqual(60);
      // The extra thousandth absorbs floating-point error in size times length.
      expect(to).toBeLessThanOrEqual(354.001);
    }
    // Wrapping may split a name across two lines; joining the pieces shows that no character was
    // lost.
    expect(textsOf(drawn).map((t) => (t.op === 'text' ? t.text : '')).join('')).toContain(teacher);
  });
});

describe('fitText', () => {
  it.each([
    ['fits at its size', '一二三', 16, 13, 48, { size: 16, lines: ['一二三'] }],
    ['shrinks to fit', '一二三四', 16, 13, 56, { size: 14, lines: ['一二三四'] }],
    ['counts Latin letters narrower', 'abcde', 16, 13, 56, { size: 16, lines: ['abcde'] }],
    ['wraps at the least size', '一二三四五六', 16, 13, 40, { size: 13, lines: ['一二三', '四五六'] }],
  ])('%s', (_case, text, size, minSize, width, fitted) => {
    // Shrinking: four characters at 16 need 64, and 56 / 4 gives 14. Latin: 5 x 0.7 x 16 is
    // exactly 56, which still fits. Wrapping: three characters at 13 take 39 of 40, so the fourth
    // starts a new line.
    expect(fitText(text, size, minSize, width)).toEqual(fitted);
  });
});

describe('invitationPath', () => {
  it("names the user record's class and teacher", () => {
    expect(invitationPath({ class_id: 12, id: 3 })).toBe('/pages/login/login?class_id=12&teacher_id=3');
  });
});
