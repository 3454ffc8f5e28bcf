// QR codes that lead parents to a page of their app for one of the teacher's
// classes. A code is made once per text and kept with its class.
import { BAR_CODE_IMAGE, ParentPage } from '@quorin/contract/constants';
import { findBarCode, insertBarCode } from '../db/repo/barcodes';
import { deleteFileRows } from '../db/repo/files';
import { removeStoredFiles, storeGeneratedPng } from '../files/generated';
import { qrCodePng } from '../files/qrcode';
import { fileAddress, withOrigin } from '../urls';
import { ownClass } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const msg = {
  badPath: '二维码内容不正确',
  badType: '二维码类型错误',
} as const;

const pages: readonly string[] = Object.values(ParentPage);

/** Where the server serves the families' app; its routes below it are the parents' pages. */
const FAMILY_BASE = '/family';

/**
 * The parents' page, class and teacher of a code text; null unless it is
 * exactly "<page>?class_id=<id>&teacher_id=<id>" for a known page.
 */
export function parseParentPath(text: string): { page: string; classId: number; teacherId: number } | null {
  const match = /^(\/[a-z/]+)\?class_id=(\d{1,15})&teacher_id=(\d{1,15})$/.exec(text);
  if (!match || !pages.includes(match[1])) return null;
  const [classId, teacherId] = [Number(match[2]), Number(match[3])];
  if (!Number.isSafeInteger(classId) || !Number.isSafeInteger(teacherId) || classId < 1 || teacherId < 1) return null;
  return { page: match[1], classId, teacherId };
}

const handlers = {
  'common.getBarCode': {
    async run({ db, session, body, storage, origin, config }) {
      if (body.type !== undefined && body.type !== BAR_CODE_IMAGE) throw new Refusal(msg.badType);
      const target = parseParentPath(body.path.trim());
      // A code speaks for the teacher who hands it out: only their own class, in their own name.
      if (!target || target.teacherId !== session.teacherId) throw new Refusal(msg.badPath);
      await ownClass({ db, session }, target.classId);
      // A phone camera opens an address, not a path: the code says where the families' app is reached.
      // Kept by that whole text, so that a family app moved elsewhere gets codes of its own.
      const address = `${config.familyOrigin || origin}${FAMILY_BASE}${target.page}?class_id=${target.classId}&teacher_id=${target.teacherId}`;

      const known = await findBarCode(db, session.teacherId, address);
      if (known) return { url: withOrigin(origin, fileAddress(known.fileName)) };
      const file = await storeGeneratedPng(db, storage, session.teacherId, await qrCodePng(address), 'qrcode.png');
      const recorded = await insertBarCode(db, { teacherId: session.teacherId, classId: target.classId, path: address, fileId: file.id, now: Date.now() });
      if (recorded) return { url: withOrigin(origin, fileAddress(file.name)) };
      // The same code was made by a request sent alongside: keep that one.
      await removeStoredFiles(storage, await deleteFileRows(db, [{ fileId: file.id, fileName: file.name }]));
      const made = await findBarCode(db, session.teacherId, address);
      if (!made) throw new Error('QR code row missing after a conflict');
      return { url: withOrigin(origin, fileAddress(made.fileName)) };
    },
  },
} satisfies HandlerMap;

export default handlers;
