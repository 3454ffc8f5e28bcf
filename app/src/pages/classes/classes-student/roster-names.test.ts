/*
 * Checks how names are read from text and how a file's bytes become that text. Both are plain
 * functions, so each case is an input with its expected result and needs no page or server.
 */
import { describe, expect, it } from 'vitest';
import { decodeNamesFile, isNamesFile, readNames } from './roster-names';

describe('readNames', () => {
  // In the CSV case the cell `"O""Neil"` is matched up to its closing quote, and the doubled quote
  // inside becomes one: `O"Neil`.
  it.each([
    ['one name', '王小明', ['王小明']],
    ['a pasted list with blank lines, spaces and Windows line ends', ' 王小明 \r\n\r\n李 华\n  \n张三\r', ['王小明', '李 华', '张三']],
    ['a name written twice, kept once in its first place', '张三\n李四\n张三', ['张三', '李四']],
    ['inner runs of blanks as one', 'Anna   Lee\nAnna Lee', ['Anna Lee']],
    ['a CSV: the first cell, its header left out', '姓名,性别\n王小明,男\n"李,华",女\n"O""Neil",男', ['王小明', '李,华', 'O"Neil']],
    ['a header only on the first line', '张三\n姓名', ['张三', '姓名']],
    ['tabs and full-width commas of a spreadsheet paste', '王小明\t男\n李华，女', ['王小明', '李华']],
    ['nothing', ' \n\n', []],
  ])('%s', (_case, text, names) => {
    expect(readNames(text).names).toEqual(names);
  });

  it('leaves out a name longer than a student name may be, and says which', () => {
    // 21 characters, which is over the limit for a student's name.
    const long = '一二三四五六七八九十一二三四五六七八九十一';
    expect(readNames(`张三\n${long}`)).toEqual({ names: ['张三'], tooLong: [long] });
  });
});

describe('decodeNamesFile', () => {
  // The GB18030 bytes are invalid as UTF-8: 0xcd must be followed by a continuation byte and 0xf5
  // is none, so the strict decoder throws and the fallback runs.
  it.each([
    ['UTF-8', new TextEncoder().encode('王小明\n李华')],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('王小明\n李华')])],
    // "王小明\n李华" as a spreadsheet program on a Chinese system saves it.
    ['GB18030', new Uint8Array([0xcd, 0xf5, 0xd0, 0xa1, 0xc3, 0xf7, 0x0a, 0xc0, 0xee, 0xbb, 0xaa])],
  ])('reads %s', (_case, bytes) => {
    expect(decodeNamesFile(bytes.buffer as ArrayBuffer)).toBe('王小明\n李华');
  });

  it('takes .txt and .csv files only', () => {
    expect(['a.txt', 'B.CSV', 'a.xlsx', 'csv', 'a.csv.exe'].map(isNamesFile)).toEqual([true, true, false, false, false]);
  });
});
