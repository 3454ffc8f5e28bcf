// The names a teacher adds to the class, from what was typed, pasted or read
// from a file: one name a line; of a .csv line its first cell. Nothing here
// talks to the server: the screen sends the names and shows what came back.
import { Limits } from '@quorin/contract/constants';

/** As many names as one "class.addStudents" takes. */
export const NAMES_PER_REQUEST = 500;

/** A first line that names the column rather than a student. */
const HEADERS = new Set(['姓名', '学生姓名', '学生', 'name', 'student', 'student name']);

export interface NameList {
  /** The names to send, each once, in the order written. */
  names: string[];
  /** Lines longer than a student's name may be, left out. */
  tooLong: string[];
}

/** The first cell of a CSV line: a quoted cell may hold commas and doubled quotes. */
function firstCell(line: string): string {
  const text = line.trim();
  if (text.startsWith('"')) {
    const cell = /^"((?:[^"]|"")*)"/.exec(text);
    return cell ? cell[1].replace(/""/g, '"') : text.slice(1);
  }
  return text.split(/[,，\t;]/)[0];
}

export function readNames(text: string): NameList {
  const names: string[] = [];
  const tooLong: string[] = [];
  const seen = new Set<string>();
  text.split(/\r\n|\r|\n/).forEach((line, index) => {
    // Inner runs of blanks are one blank: "王  小明" and "王 小明" are one student.
    const name = firstCell(line).trim().replace(/\s+/g, ' ');
    if (!name || (index === 0 && HEADERS.has(name.toLowerCase())) || seen.has(name)) return;
    seen.add(name);
    if (Array.from(name).length > Limits.studentNameMax) tooLong.push(name);
    else names.push(name);
  });
  return { names, tooLong };
}

/**
 * The text of a names file: UTF-8 (with or without its mark), else GB18030,
 * which is how spreadsheet programs on Chinese systems save a CSV.
 */
export function decodeNamesFile(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** Whether a chosen file is one the screen reads: a text or CSV file. */
export function isNamesFile(name: string): boolean {
  return /\.(txt|csv)$/i.test(name);
}
