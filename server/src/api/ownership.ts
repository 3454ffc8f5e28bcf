// "The record the body names is the session teacher's", once per kind of id.
// A handler reads each id of its body through one of these at its start and
// goes on with what they hand back: the checked id as a number, or the row
// where the handler needs more of it. Another teacher's record, an unknown id
// and a value that is no id are refused alike, with the message of the table
// below, so that a refusal never tells whether the record exists elsewhere; a
// body that names no class is asked to pick one.
// Records of the shared catalogue (courses, lessons) are checked for being
// there, or for being open to the teacher.
import { LinkKind, PERSONAL_TAG_TYPE } from '@quorin/contract/constants';
import { findCourseRow } from '../db/repo/courses';
import { isAvailable } from '../db/repo/course-access';
import { findDuty } from '../db/repo/grouping';
import { findFileByName, findOwnFile } from '../db/repo/files';
import { ownResource } from '../db/repo/lesson-resources';
import { findOwnDocument } from '../db/repo/own-decks';
import { usableLesson } from '../db/repo/lessons';
import { findFamilyItem, type ChildItem } from '../db/repo/family-items';
import { isFamilyChild } from '../db/repo/family';
import { findOwnLink, type LinkRow } from '../db/repo/links';
import { findOwnEntry, findOwnTask, ownsClass, ownsStudent } from '../db/repo/ownership';
import { ownPhotos } from '../db/repo/photos';
import { ownNote } from '../db/repo/prepare-notes';
import { findTemplate } from '../db/repo/quests';
import { idsInClass, isParentOf } from '../db/repo/students';
import { visibleTagIds } from '../db/repo/tags';
import { findOwnTeam } from '../db/repo/teams';
import { findLiveKind, hasBatch } from '../db/repo/praise';
import { findSchoolTeacher } from '../db/repo/school-teachers';
import type { Db } from '../db/schema';
import { fileAddress, fileNameFromUrl } from '../urls';
import { looseId, parseIdList } from './body';
import { Refusal } from './refusal';

/** Every refusal of an id that is not the teacher's; the screens show them as they stand. */
export const ownershipMsg = {
  pickClass: '请先选择班级',
  noClass: '班级不存在',
  noStudent: '学生不存在或已不在本班',
  notInClass: '所选学生不在本班级',
  noTeam: '分组不存在',
  noTag: '标签不存在',
  noCourse: '课程不存在',
  /** A duty of no lesson open to the teacher. */
  noDuty: '角色不存在',
  noEntry: '任务不存在',
  noTask: '待办不存在',
  noFile: '文件不存在，请重新上传',
  noImage: '图片不存在，请重新上传',
  /** A file that is not a slide document the teacher uploaded (a picture, another teacher's). */
  noDocument: '课件不存在，请重新上传',
  noHead: '头像图片不存在，请重新上传',
  noLink: '沟通记录不存在',
  noLetter: '家长信不存在',
  noSharedCourse: '分享的课程不存在',
  noQuest: '问卷不存在',
  noTemplate: '问卷模板不存在',
  noPhoto: '图片不存在或已删除',
  noResource: '资源不存在',
  noNote: '教案不存在',
  noParent: '该家长不存在或已移除',
  /** A family session naming a student no member of the family bound to. */
  noChild: '未找到该孩子，请先绑定',
  /** A communication that did not reach the family's child, or has not gone out yet. */
  noItem: '该消息不存在或已不可查看',
  /** A praise kind that is not the teacher's, or that the teacher deleted. */
  noPraiseKind: '该表扬类型不存在或已删除',
  /** Points given together that are not the teacher's, or were taken back already. */
  noPraiseBatch: '这次表扬已撤销或不存在',
  /** A teacher who is not one of the school administrator's school. */
  noSchoolTeacher: '该教师不存在或不属于本校',
} as const;

/** The refusal of a communication of one kind, as the screen that shows that kind names it. */
const noLinkOfKind: Readonly<Record<number, string>> = {
  [LinkKind.letter]: ownershipMsg.noLetter,
  [LinkKind.sharedCourse]: ownershipMsg.noSharedCourse,
  [LinkKind.questionnaire]: ownershipMsg.noQuest,
};

/** What a check needs of a handler's context (a `write` handler's `db` is its transaction). */
export interface Asker {
  db: Db;
  session: { teacherId: number };
}

/** The id `value` names, or the refusal `message` when it names none or is no id. */
function idOr(value: unknown, message: string): number {
  const id = looseId(value);
  if (id === null || Number.isNaN(id)) throw new Refusal(message);
  return id;
}

function found<T>(row: T | null | undefined, message: string): T {
  if (row === null || row === undefined) throw new Refusal(message);
  return row;
}

async function checkedClass({ db, session }: Asker, id: number): Promise<number> {
  if (Number.isNaN(id) || !(await ownsClass(db, session.teacherId, id))) throw new Refusal(ownershipMsg.noClass);
  return id;
}

/** One of the teacher's classes; a body that names none is asked to pick one. */
export async function ownClass(ctx: Asker, value: unknown): Promise<number> {
  const id = looseId(value);
  if (id === null) throw new Refusal(ownershipMsg.pickClass);
  return checkedClass(ctx, id);
}

/** One of the teacher's classes, or null where the body may name none. */
export async function ownClassOrNone(ctx: Asker, value: unknown): Promise<number | null> {
  const id = looseId(value);
  return id === null ? null : checkedClass(ctx, id);
}

/** A student of `classId`, a class already checked to be the teacher's. */
export async function classStudent({ db }: Asker, classId: number, value: unknown): Promise<number> {
  const id = idOr(value, ownershipMsg.noStudent);
  if (!(await idsInClass(db, classId, [id])).has(id)) throw new Refusal(ownershipMsg.noStudent);
  return id;
}

/** Students of `classId`, as an id list text or as ids; one outside the class refuses them all. */
export async function classStudentIds({ db }: Asker, classId: number, ids: string | readonly number[]): Promise<number[]> {
  const wanted = typeof ids === 'string' ? parseIdList(ids) : [...ids];
  const inClass = await idsInClass(db, classId, wanted);
  if (wanted.some((id) => !inClass.has(id))) throw new Refusal(ownershipMsg.notInClass);
  return wanted;
}

/** A family member of `studentId` (a student the caller has checked). */
export async function studentParent({ db }: Asker, studentId: number, value: unknown): Promise<number> {
  const id = idOr(value, ownershipMsg.noParent);
  if (!(await isParentOf(db, id, studentId))) throw new Refusal(ownershipMsg.noParent);
  return id;
}

/** A student in one of the teacher's classes (in `classId` when given). */
export async function ownStudent({ db, session }: Asker, value: unknown, classId?: number): Promise<number> {
  const id = idOr(value, ownershipMsg.noStudent);
  if (!(await ownsStudent(db, session.teacherId, id, classId))) throw new Refusal(ownershipMsg.noStudent);
  return id;
}

/** A group of one of the teacher's classes (of `classId` when given), with its class. */
export async function ownTeam({ db, session }: Asker, value: unknown, classId?: number) {
  const team = await findOwnTeam(db, session.teacherId, idOr(value, ownershipMsg.noTeam));
  if (!team || (classId !== undefined && team.class_id !== classId)) throw new Refusal(ownershipMsg.noTeam);
  return team;
}

/** Personal tags the teacher may give: the shared ones and their own. */
export async function personalTags({ db, session }: Asker, ids: readonly number[]): Promise<number[]> {
  const known = await visibleTagIds(db, session.teacherId, PERSONAL_TAG_TYPE, [...ids]);
  if (ids.some((id) => !known.has(id))) throw new Refusal(ownershipMsg.noTag);
  return [...ids];
}

export async function personalTag(ctx: Asker, value: unknown): Promise<number> {
  const [id] = await personalTags(ctx, [idOr(value, ownershipMsg.noTag)]);
  return id;
}

/** A course or lesson of the catalogue. */
export async function catalogueCourse({ db }: Asker, value: unknown) {
  return found(await findCourseRow(db, idOr(value, ownershipMsg.noCourse)), ownershipMsg.noCourse);
}

/** A lesson open to the teacher (bought, or free). */
export async function usableCourse({ db, session }: Asker, value: unknown) {
  return found(await usableLesson(db, session.teacherId, idOr(value, ownershipMsg.noCourse)), ownershipMsg.noCourse);
}

/** A duty of a lesson open to the teacher (bought, or free), with its lesson and name. */
export async function usableDuty({ db, session }: Asker, value: unknown) {
  const duty = await findDuty(db, idOr(value, ownershipMsg.noDuty));
  if (!duty || !(await isAvailable(db, session.teacherId, duty.course_id))) throw new Refusal(ownershipMsg.noDuty);
  return duty;
}

/** One of the teacher's schedule entries. */
export async function ownEntry({ db, session }: Asker, value: unknown) {
  return found(await findOwnEntry(db, session.teacherId, idOr(value, ownershipMsg.noEntry)), ownershipMsg.noEntry);
}

/** One of the teacher's to-dos. */
export async function ownTask({ db, session }: Asker, value: unknown) {
  return found(await findOwnTask(db, session.teacherId, idOr(value, ownershipMsg.noTask)), ownershipMsg.noTask);
}

/** A file the teacher uploaded. */
export async function ownFile({ db, session }: Asker, value: unknown) {
  return found(await findOwnFile(db, session.teacherId, idOr(value, ownershipMsg.noFile)), ownershipMsg.noFile);
}

/** A picture the teacher uploaded. */
export async function ownImage({ db, session }: Asker, value: unknown) {
  const file = await findOwnFile(db, session.teacherId, idOr(value, ownershipMsg.noImage));
  if (!file || !file.mime.startsWith('image/')) throw new Refusal(ownershipMsg.noImage);
  return file;
}

/** A slide document (PPT, PPTX, ODP, PDF) the teacher uploaded, with its content hash. */
export async function ownDocument({ db, session }: Asker, value: unknown) {
  const file = await findOwnDocument(db, session.teacherId, idOr(value, ownershipMsg.noDocument));
  if (!file?.content_hash) throw new Refusal(ownershipMsg.noDocument);
  return { ...file, content_hash: file.content_hash };
}

/**
 * The stored, origin-free address of an avatar given by its address (as the
 * app shows it, on `origin` or not): a picture the teacher uploaded.
 */
export async function ownImageAddress({ db, session }: Asker, url: string, origin: string): Promise<string> {
  const fileName = fileNameFromUrl(url, origin);
  const file = fileName ? await findFileByName(db, fileName) : undefined;
  if (!file || file.teacher_id !== session.teacherId || !file.mime.startsWith('image/')) throw new Refusal(ownershipMsg.noHead);
  return fileAddress(file.name);
}

/** One of the teacher's communications, of `kind` when given. */
export async function ownLink({ db, session }: Asker, value: unknown, kind?: number): Promise<LinkRow> {
  const message = (kind !== undefined && noLinkOfKind[kind]) || ownershipMsg.noLink;
  return found(await findOwnLink(db, session.teacherId, idOr(value, message), kind), message);
}

/** A questionnaire template the teacher may use: a preset one or their own. */
export async function questTemplate({ db, session }: Asker, value: unknown) {
  return found(await findTemplate(db, session.teacherId, idOr(value, ownershipMsg.noTemplate)), ownershipMsg.noTemplate);
}

/** Photos of the teacher's class albums, with their files; one that is not refuses them all. */
export async function albumPhotos({ db, session }: Asker, ids: readonly number[]) {
  const photos = await ownPhotos(db, session.teacherId, [...ids]);
  if (photos.length !== ids.length) throw new Refusal(ownershipMsg.noPhoto);
  return photos;
}

/** One of the resources the teacher attached to a slide page. */
export async function ownAttachment({ db, session }: Asker, value: unknown) {
  return found(await ownResource(db, session.teacherId, idOr(value, ownershipMsg.noResource)), ownershipMsg.noResource);
}

/** One of the teacher's teaching-plan notes. */
export async function ownPlanNote({ db, session }: Asker, value: unknown) {
  return found(await ownNote(db, session.teacherId, idOr(value, ownershipMsg.noNote)), ownershipMsg.noNote);
}

/** One of the teacher's praise kinds, not deleted. */
export async function ownPraiseKind({ db, session }: Asker, value: unknown) {
  return found(await findLiveKind(db, session.teacherId, idOr(value, ownershipMsg.noPraiseKind)), ownershipMsg.noPraiseKind);
}

/** Points the teacher gave together, not yet taken back: their batch id. */
export async function ownPraiseBatch({ db, session }: Asker, value: unknown): Promise<number> {
  const id = idOr(value, ownershipMsg.noPraiseBatch);
  if (!(await hasBatch(db, session.teacherId, id))) throw new Refusal(ownershipMsg.noPraiseBatch);
  return id;
}

/** What a family check needs of a handler's context: the family session's, never a teacher's. */
export interface FamilyAsker {
  db: Db;
  session: { familyId: number };
}

/** A child a member of the family bound to. */
export async function ownChild({ db, session }: FamilyAsker, value: unknown): Promise<number> {
  const id = idOr(value, ownershipMsg.noChild);
  if (!(await isFamilyChild(db, session.familyId, id))) throw new Refusal(ownershipMsg.noChild);
  return id;
}

/** One of the family's children and a communication that reached that child and has gone out. */
export async function ownChildItem(ctx: FamilyAsker, body: { student_id: unknown; link_id: unknown }): Promise<ChildItem & { student_id: number }> {
  const studentId = idOr(body.student_id, ownershipMsg.noChild);
  const linkId = idOr(body.link_id, ownershipMsg.noItem);
  // One statement finds the item and checks the child; only a refusal asks which of the two failed.
  const item = await findFamilyItem(ctx.db, ctx.session.familyId, studentId, linkId);
  if (item) return { ...item, student_id: studentId };
  await ownChild(ctx, studentId);
  throw new Refusal(ownershipMsg.noItem);
}

/** What a school console check needs of a handler's context: the administrator's school, never a teacher's. */
export interface AdminAsker {
  db: Db;
  session: { schoolId: number };
}

/** A teacher of the administrator's school. */
export async function ownSchoolTeacher({ db, session }: AdminAsker, value: unknown) {
  return found(await findSchoolTeacher(db, session.schoolId, idOr(value, ownershipMsg.noSchoolTeacher)), ownershipMsg.noSchoolTeacher);
}
