// Reading an import file into its rows of text. The spreadsheet and CSV
// formats are read by exceljs; this file only decides which cells count.
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { SchoolLimits } from '@quorin/contract/constants';
import { Refusal } from '../../api/refusal';

/** The template's columns, in their order. */
export const IMPORT_COLUMNS = ['教师姓名', '教师手机号', '班级名称', '年级', '学生姓名'] as const;

export const importFileMsg = {
  badType: '请上传 .xlsx 或 .csv 文件',
  unreadable: '文件无法读取，请使用模板填写后重新上传',
  badHeader: `文件第一行应为：${IMPORT_COLUMNS.join('，')}`,
  noRows: '文件中没有数据行',
  tooManyRows: `文件最多${SchoolLimits.importRowsMax}行`,
} as const;

/** One data row as the file has it: every cell trimmed text, `row` its number in the file (the header is 1). */
export interface FileRow {
  row: number;
  cells: string[];
}

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && !(value instanceof Date)) {
    if ('richText' in value) return value.richText.map((part) => part.text).join('');
    if ('text' in value) return String(value.text);
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue);
    if ('error' in value) return '';
  }
  return String(value);
}

async function readSheet(name: string, bytes: Buffer): Promise<ExcelJS.Worksheet | undefined> {
  const workbook = new ExcelJS.Workbook();
  const lower = name.toLowerCase();
  if (lower.endsWith('.xlsx')) {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
    return workbook.worksheets[0];
  }
  if (lower.endsWith('.csv')) {
    const text = bytes.subarray(0, 3).equals(BOM) ? bytes.subarray(3) : bytes;
    // Every value stays the text it is: a phone is no number, a name no date.
    return workbook.csv.read(Readable.from([text]), { map: (value: unknown) => value } as never);
  }
  throw new Refusal(importFileMsg.badType);
}

/**
 * The data rows of the file's first sheet, blank rows left out. A file that
 * cannot be read, or whose header is not the template's, is refused whole.
 */
export async function readImportFile(name: string, data: string): Promise<FileRow[]> {
  const bytes = Buffer.from(data, 'base64');
  let sheet: ExcelJS.Worksheet | undefined;
  try {
    sheet = await readSheet(name, bytes);
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(importFileMsg.unreadable);
  }
  if (!sheet) throw new Refusal(importFileMsg.unreadable);
  const rows: FileRow[] = [];
  let header: string[] | undefined;
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const cells = IMPORT_COLUMNS.map((_, i) => cellText(row.getCell(i + 1).value).replace(/^\uFEFF/, '').trim());
    if (!header) header = cells;
    else if (cells.some(Boolean)) rows.push({ row: row.number, cells });
  });
  if (!header || header.some((title, i) => title !== IMPORT_COLUMNS[i])) throw new Refusal(importFileMsg.badHeader);
  if (!rows.length) throw new Refusal(importFileMsg.noRows);
  if (rows.length > SchoolLimits.importRowsMax) throw new Refusal(importFileMsg.tooManyRows);
  return rows;
}
