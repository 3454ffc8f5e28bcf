// One run of the access matrix: a server on the demo data with the first teacher's
// rows marked, and every endpoint called by the second teacher (a family
// endpoint: by a family of another class) with the first teacher's ids (and her
// family's), telling what each answer gave away and what each call changed.
import type { RouteOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { API_PREFIX, endpointNames, endpointPaths, endpoints, isAdminEndpoint, isFamilyEndpoint, NOT_OPEN_MSG, type EndpointName } from '@quorin/contract';
import { AttendanceStatus } from '@quorin/contract/constants';
import type { HandlerMap } from '../modules/types';
import type { Db } from '../db/schema';
import { DocumentState, previewPdfName } from '../preview/documents';
import { DEMO_PHONE, SECOND_PHONE, signInAdmin, startTestServer, type TestServer } from '../test-support';
import { ACCESS_CASES, FIELD_KINDS, MATRIX_DAY, type AccessCase } from './cases';
import { dumpRows } from './dump';
import { bindMatrixFamilies, type MatrixFamilies } from './families';
import { firstTeacherIds, type IdKind, type MadeIdKind } from './ids';
import { plantLeakMarkers, type FirstTeacherLeaks } from './leaks';

export const endpointByRoute = new Map(endpointNames.map((name) => [`POST ${API_PREFIX}${endpointPaths[name]}`, name]));

export type IdCase = Extract<AccessCase, { ids: unknown }>;

interface PropertySchema extends TSchema {
  type?: string;
  minimum?: number;
  const?: unknown;
  anyOf?: PropertySchema[];
  items?: PropertySchema;
}

/** A plain value the schema takes, for fields that are not ids. */
function plainValue(schema: PropertySchema): unknown {
  if (schema.anyOf) return plainValue(schema.anyOf[0]!);
  if (schema.const !== undefined) return schema.const;
  if (schema.type === 'array') return [];
  if (schema.type === 'integer' || schema.type === 'number') return schema.minimum ?? 1;
  if (schema.type === 'boolean') return false;
  return 'x';
}

export function bodyFor(name: EndpointName, entry: IdCase, first: Record<IdKind, number>) {
  const schema = endpoints[name].body as unknown as { properties?: Record<string, PropertySchema>; required?: string[] };
  const body: Record<string, unknown> = {};
  for (const [field, property] of Object.entries(schema.properties ?? {})) {
    const kind = entry.ids[field] ?? FIELD_KINDS[field];
    if (kind) body[field] = property.type === 'array' ? [first[kind]] : first[kind];
    else if (schema.required?.includes(field)) body[field] = plainValue(property);
  }
  return { ...body, ...entry.body };
}

export interface Matrix {
  server: TestServer;
  /** The routes as they were registered. */
  routes: string[];
  first: Record<IdKind, number>;
  leaks: FirstTeacherLeaks;
  families: MatrixFamilies;
  /** Administrators' sessions: of the first teacher's school, and of the other school. */
  admins: { first: string; second: string };
}

/** The session of the endpoint's kind among `sessions`. */
export function callerOf(name: EndpointName, sessions: { teacher: string; family: string; admin: string }): string {
  return isFamilyEndpoint(name) ? sessions.family : isAdminEndpoint(name) ? sessions.admin : sessions.teacher;
}

/**
 * A slide document of the teacher with `phone` as the document upload stores
 * one (a file with the hash of its bytes), converted already: no conversion
 * job runs while the matrix compares the rows.
 */
async function addDocument(db: Db, phone: string): Promise<void> {
  const teacher = await db.selectFrom('teachers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const hash = 'b'.repeat(64);
  const now = Date.now();
  await db
    .insertInto('files')
    .values({ teacher_id: teacher.id, name: `${'a'.repeat(32)}.pdf`, original_name: '我的课件.pdf', mime: 'application/pdf', size: 9, content_hash: hash, created_at: now })
    .execute();
  await db
    .insertInto('document_previews')
    .values({ hash, state: DocumentState.ready, pdf_name: previewPdfName(hash), pages: 3, created_at: now, updated_at: now })
    .execute();
}

/**
 * Absences in the first teacher's class on the matrix's day: her family's
 * child's, told already (the family list shows it), and another student's not
 * told yet, which a notice for her class would change.
 */
async function addAbsences(db: Db, first: { class: number; familyChild: number }): Promise<void> {
  const other = await db
    .selectFrom('class_students')
    .select('student_id')
    .where('class_id', '=', first.class)
    .where('student_id', '!=', first.familyChild)
    .orderBy('student_id')
    .executeTakeFirstOrThrow();
  const now = Date.now();
  const mark = { class_id: first.class, day: MATRIX_DAY, status: AttendanceStatus.absent, marked_at: now };
  await db
    .insertInto('attendance_marks')
    .values([
      { ...mark, student_id: first.familyChild, notified_at: now - 60_000 },
      { ...mark, student_id: other.student_id, notified_at: null },
    ])
    .execute();
}

/**
 * Points the first teacher gives with a kind of hers to her first student and to
 * her family's child; the second teacher's kinds are made as well, so that his
 * first list of them, in the matrix, writes nothing.
 */
async function givePraise(server: TestServer, sid: string, first: Record<Exclude<IdKind, MadeIdKind>, number>): Promise<Record<MadeIdKind, number>> {
  const [kind] = (await server.call('praise.listKind', {}, sid)).data;
  const given = await server.call('praise.give', { class_id: first.class, kind_id: kind.id, student_ids: `${first.student},${first.familyChild}` }, sid);
  if (given.status !== 0) throw new Error(`the first teacher's praise was refused: ${given.msg}`);
  if ((await server.call('praise.listKind', {}, await server.signIn(SECOND_PHONE))).status !== 0) throw new Error('the second teacher has no praise kinds');
  return { praiseKind: kind.id, praiseBatch: given.data.batch_id };
}

/** A server on the demo data, with the first teacher's rows marked. */
export async function startMatrix(handlers?: HandlerMap): Promise<Matrix> {
  const routes: string[] = [];
  const server = await startTestServer({
    handlers,
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
    },
  });
  await addDocument(server.app.db, DEMO_PHONE);
  const found = await firstTeacherIds(server.app.db);
  await addAbsences(server.app.db, found);
  const sid = await server.signIn();
  const first = { ...found, ...(await givePraise(server, sid, found)) };
  // The demo data has no class letter of hers: she writes one, so that it is marked too.
  const letter = await server.call('class.letterSave', { class_id: first.class, course_id: first.course, content: '<p>班级家长信</p>' }, sid);
  if (letter.status !== 0) throw new Error(`the first teacher's class letter was refused: ${letter.msg}`);
  // Nor an own deck: she shows her document in place of the lesson's slides.
  const deck = await server.call('course.setOwnDeck', { course_id: first.course, file_id: first.document }, sid);
  if (deck.status !== 0) throw new Error(`the first teacher's own deck was refused: ${deck.msg}`);
  // Her family binds before the markers go in: its member is then a row of hers too.
  const families = await bindMatrixFamilies(server, first);
  const other = await server.app.db.selectFrom('schools').select('id').where('id', '!=', first.school).orderBy('id').executeTakeFirstOrThrow();
  const admins = { first: await signInAdmin(server, '13500000001', first.school), second: await signInAdmin(server, '13500000002', other.id) };
  return { server, routes, first, families, admins, leaks: await plantLeakMarkers(server.app.db, first.teacher) };
}

/** Every endpoint called by the second teacher with the first teacher's ids: what each gave away or changed. */
export async function runMatrix({ server, routes, first, leaks, families, admins }: Matrix): Promise<string[]> {
  const teacherSid = await server.signIn(SECOND_PHONE);
  const findings: string[] = [];
  let before = await dumpRows(server.app.db);
  const tables = Object.keys(before);
  for (const route of routes) {
    const name = endpointByRoute.get(route);
    if (!name) continue;
    const entry = ACCESS_CASES[name];
    const sid = callerOf(name, { teacher: teacherSid, family: families.second, admin: admins.second });
    if ('notOpen' in entry) {
      const res = await server.call(name, {}, sid);
      if (res.msg !== NOT_OPEN_MSG) findings.push(`${name}: marked not open but answers ${JSON.stringify(res).slice(0, 120)}`);
      continue;
    }
    if ('takesNoId' in entry) continue;
    const body = bodyFor(name, entry, first);
    const res = await server.call(name, body, sid);
    const after = await dumpRows(server.app.db, tables);
    if (res.msg.startsWith('参数错误')) findings.push(`${name}: the case's body is refused before any id is checked: ${res.msg}`);
    const shown = leaks.find(res, body);
    if (shown.length) findings.push(`${name}: answers the first teacher's ${shown.join(', ')}`);
    const changed = tables.filter((table) => JSON.stringify(after[table]) !== JSON.stringify(before[table]));
    if (changed.length) findings.push(`${name}: changes ${changed.join(', ')}`);
    before = after;
  }
  return findings;
}
