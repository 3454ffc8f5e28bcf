/*
 * Builds one poster from fixed input and checks its drawing operations by order and content, then
 * the address for the invitation code. Order matters, since later images paint over earlier ones
 * and style settings apply to what follows.
 */
import { describe, expect, it } from 'vitest';
import { invitationPath, posterOps } from './poster';

const ops = posterOps({ teacher: '王小明', grade: '三年级', name: '三年级一班', background: 'bg.png', code: 'blob:code' });
const texts = ops.filter((o) => o.op === 'text');

describe('the poster drawing', () => {
  it('draws the background first and the code last, at their places', () => {
    expect(ops[0]).toEqual({ op: 'image', src: 'bg.png', x: 0, y: 0, width: 414, height: 736 });
    expect(ops.at(-1)).toEqual({ op: 'image', src: 'blob:code', x: 157, y: 566, width: 100, height: 114 });
  });

  // Eleven fixed characters follow the name: 3 + 11 = 14, and (414 - 14 * 16) / 2 = 95.
  it('centres a title of 14 characters from x = 95 for a name of three', () => {
    expect(texts[0]).toEqual({ op: 'text', text: '王小明老师邀请您完善学生信息', x: 95, y: 74 });
  });

  it('writes the greeting without blanks, the introduction, and the signature right-aligned', () => {
    expect(texts.slice(1).map((t) => t.op === 'text' && [t.text, t.x, t.y])).toEqual([
      ['三年级三年级一班的家长们：', 60, 140],
      ['你们好，我是三年级一班班主任王小明。', 80, 176],
      ['班主任  王小明', 354, 526],
    ]);
    // With right alignment x = 354 is where the signature ends, so the setting has to come before
    // its text.
    const alignAt = ops.findIndex((o) => o.op === 'textAlign');
    expect(ops[alignAt]).toEqual({ op: 'textAlign', align: 'right' });
    expect(ops.indexOf(texts[3])).toBeGreaterThan(alignAt);
    expect(ops.filter((o) => o.op === 'fontSize').map((o) => o.op === 'fontSize' && o.size)).toEqual([16, 14, 13.4, 14]);
  });
});

describe('invitationPath', () => {
  it("names the user record's class and teacher", () => {
    expect(invitationPath({ class_id: 12, id: 3 })).toBe('/pages/login/login?class_id=12&teacher_id=3');
  });
});
