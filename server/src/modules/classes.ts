// The teacher's classes: the list, the current class, creating, editing and
// deleting. Creating and deleting need the code last sent to the teacher's own
// phone; those two handlers write without a transaction, so that a wrong code
// stays counted although the request is refused.
import { GRADE_NAMES, Limits, SmsCodeType } from '@quorin/contract/constants';
import type { CurrentClass } from '@quorin/contract';
import { consumeCode } from './account';
import { barCodeFilesOfClass } from '../db/repo/barcodes';
import { currentClassId, deleteClass, findOwnClass, insertClass, listClasses, setCurrentClass, updateClass } from '../db/repo/classes';
import { deleteFileRows } from '../db/repo/files';
import { photoFilesOfClass } from '../db/repo/photos';
import { teacherContact } from '../db/repo/teachers';
import type { Db } from '../db/schema';
import { removeStoredFiles } from '../files/generated';
import { optionalId } from '../api/body';
import { ownClass, ownershipMsg } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const msg = {
  nameLength: `班级名称应为1到${Limits.classNameMax}个字符`,
  noGrade: '请选择年级',
  notOwnPhone: '手机号与本账号绑定的手机号不一致',
  noCode: '请输入验证码',
  created: '创建成功',
  saved: '保存成功',
} as const;

function className(text: string): string {
  const name = text.trim();
  const length = Array.from(name).length;
  if (length < 1 || length > Limits.classNameMax) throw new Refusal(msg.nameLength);
  return name;
}

function gradeOf(value: unknown): number {
  const grade = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(grade) || grade < 1 || grade > GRADE_NAMES.length) throw new Refusal(msg.noGrade);
  return grade;
}

/** Checks that `phone` is the teacher's own and spends the code sent to it. */
async function checkOwnPhoneCode(db: Db, teacherId: number, phone: string | undefined, code: string | undefined): Promise<{ schoolId: number | null }> {
  const teacher = await teacherContact(db, teacherId);
  if (!teacher || (phone ?? '').trim() !== teacher.phone) throw new Refusal(msg.notOwnPhone);
  const typed = (code ?? '').trim();
  if (!typed) throw new Refusal(msg.noCode);
  await consumeCode(db, teacher.phone, SmsCodeType.ownPhone, typed);
  return teacher;
}

const handlers = {
  'class.listClass': {
    run: ({ db, session }) => listClasses(db, session.teacherId),
  },

  'class.changeClass': {
    write: true,
    async run(ctx) {
      await setCurrentClass(ctx.db, ctx.session.teacherId, await ownClass(ctx, ctx.body.class_id));
      return null;
    },
  },

  // Without an id a new class (code checked); with one, the teacher's class renamed and regraded.
  'class.editClass': {
    successMsg: (body) => (optionalId(body.id) === null ? msg.created : msg.saved),
    async run({ db, session, body }) {
      const name = className(body.name);
      const grade = gradeOf(body.grade);
      const id = optionalId(body.id);
      if (id !== null) {
        if (!(await updateClass(db, session.teacherId, id, { name, grade }))) throw new Refusal(ownershipMsg.noClass);
        return { id };
      }
      const teacher = await checkOwnPhoneCode(db, session.teacherId, body.phone, body.valid_code);
      return { id: await insertClass(db, { teacherId: session.teacherId, schoolId: teacher.schoolId, name, grade }) };
    },
  },

  // The class goes with its members, album and codes; when it was current, the
  // teacher's first remaining class becomes current. Answers the current class.
  // No transaction (a wrong code must stay counted): each step leaves a whole
  // state behind, the class going in one statement with what hangs on it.
  'class.delClass': {
    async run(ctx) {
      const { db, session, body, storage, afterCommit } = ctx;
      const teacherId = session.teacherId;
      const classId = await ownClass(ctx, body.id);
      await checkOwnPhoneCode(db, teacherId, body.phone, body.valid_code);
      const files = [...(await photoFilesOfClass(db, classId)), ...(await barCodeFilesOfClass(db, classId))];
      // The current class moves first, so the teacher never names a class that is gone.
      let currentId = await currentClassId(db, teacherId);
      if (currentId === null || currentId === classId) {
        currentId = (await listClasses(db, teacherId)).find((c) => c.id !== classId)?.id ?? null;
        await setCurrentClass(db, teacherId, currentId);
      }
      if (!(await deleteClass(db, teacherId, classId))) throw new Refusal(ownershipMsg.noClass);
      const removed = await deleteFileRows(db, files);
      afterCommit(() => removeStoredFiles(storage, removed));
      const current: CurrentClass | undefined = currentId === null ? undefined : await findOwnClass(db, teacherId, currentId);
      return current ?? null;
    },
  },
} satisfies HandlerMap;

export default handlers;
