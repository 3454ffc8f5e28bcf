/*
 * Checks the functions that turn the teacher report into texts, a percentage and chart data,
 * mostly through tables of input and expected output. The rows dwell on missing, empty and odd
 * values, since any figure may be absent from a report.
 */
import { describe, expect, it } from 'vitest';
import { achievementLine, achievementPercent, avatarLetter, counterText, reportCharts, type TeacherReport } from './report';

describe('report figures', () => {
  it.each([
    [0, '---'], [undefined, '---'], [null, '---'], ['', '---'], ['0', '---'], [12, '12'], [3.5, '3.5'],
  ])('counter %j reads %j', (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  // The bar and the sentence treat odd figures differently: 12 of 10 is capped at 100 percent but
  // still reads 12, and 3 without a total fills nothing yet reads 3.
  it.each([
    [4, 10, 40, '共10个任务，已完成4个成就'],
    [0, 0, 0, '共0个任务，已完成0个成就'],
    [undefined, undefined, 0, '共0个任务，已完成0个成就'],
    [3, undefined, 0, '共0个任务，已完成3个成就'],
    [null, '', 0, '共0个任务，已完成0个成就'],
    [12, 10, 100, '共10个任务，已完成12个成就'],
  ])('task_end %j of task_all %j fills %j %% and reads %j', (end, all, pct, line) => {
    expect(achievementPercent(end, all)).toBe(pct);
    expect(achievementLine(all, end)).toBe(line);
  });

  // The last name ends in a character made of two UTF-16 units; taking the last unit by index
  // would return half of it.
  it.each([['王芳', '芳'], ['李', '李'], ['', ''], [undefined, ''], ['张𠀋', '𠀋']])('avatar letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('fills both data sets of a block from one list, in order, and leaves missing lists empty', () => {
    const charts = reportCharts({
      character: [{ name: '诚实', num: 8 }, { name: '自律', num: 5 }],
      grow: [{ month: '3月', len: 40 }],
    });
    const character = { categories: ['诚实', '自律'], series: [{ name: '品格', data: [8, 5] }] };
    expect(charts.echart1Radar).toEqual(character);
    expect(charts.echart1Col).toEqual(character);
    // Equal content but separate objects, so changing one chart's data leaves the other alone.
    expect(charts.echart1Col).not.toBe(charts.echart1Radar);
    expect(charts.echart2Radar).toEqual({ categories: [], series: [{ name: '社会技能', data: [] }] });
    expect(charts.echart3).toEqual({ categories: ['3月'], series: [{ name: '成长时长', data: [40] }] });
  });

  it('keeps a damaged item in its place as an empty label with 0 instead of failing', () => {
    const character = [{ name: '诚实', num: 8 }, null, 3] as unknown as TeacherReport['character'];
    expect(reportCharts({ character }).echart1Col).toEqual({ categories: ['诚实', '', ''], series: [{ name: '品格', data: [8, 0, 0] }] });
  });
});
