/*
 * Runs teacherProblem on one draft per row and compares the returned text exactly, '' meaning the
 * form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { teacherProblem } from './teachers';

describe('what a teacher form may send', () => {
  // 欧阳 five times over is 10 characters and passes; 甲 makes it 11. Padded fields pass because they
  // are trimmed first.
  it.each([
    [{ name: '王老师', phone: '13800000001', subject: '' }, ''],
    [{ name: ' 王老师 ', phone: ' 13800000001 ', subject: '语文' }, ''],
    [{ name: '  ', phone: '13800000001', subject: '' }, '请输入教师姓名'],
    [{ name: '欧阳'.repeat(5), phone: '13800000001', subject: '' }, ''],
    [{ name: `${'欧阳'.repeat(5)}甲`, phone: '13800000001', subject: '' }, '教师姓名最多10个字'],
    [{ name: '王老师', phone: '23800000001', subject: '' }, '请输入正确的手机号'],
    [{ name: '王老师', phone: '1380000000', subject: '' }, '请输入正确的手机号'],
    [{ name: '王老师', phone: '13800000001', subject: '语'.repeat(21) }, '学科最多20个字'],
  ])('%j: "%s"', (draft, problem) => {
    expect(teacherProblem(draft)).toBe(problem);
  });
});
