// The families' share of the database bench: two family members per student,
// each class with a few communications to the whole class (notifications,
// questionnaires, letters), and a sample of family sessions whose tokens the
// bench knows. Ids follow from the class and the position, as in db-generate.ts.
import { createHash } from 'node:crypto';
import { LinkKind, QuestionType } from '@quorin/contract/constants';
import { tokenHash } from '../server/src/auth/tokens';
import { STUDENTS_PER_CLASS, TEACHERS, type TableData, type Value } from './db-generate';

export const FAMILIES_PER_STUDENT = 2;
export const FAMILIES = TEACHERS * STUDENTS_PER_CLASS * FAMILIES_PER_STUDENT;
/** Per class: notifications, then questionnaires, then letters, oldest first. */
const KINDS = [LinkKind.notification, LinkKind.notification, LinkKind.notification, LinkKind.questionnaire,
  LinkKind.questionnaire, LinkKind.questionnaire, LinkKind.letter, LinkKind.letter] as const;
const LINKS_PER_CLASS = KINDS.length;
const QUESTS_PER_CLASS = KINDS.filter((k) => k === LinkKind.questionnaire).length;
/** Items of every questionnaire: a single choice, a multiple choice (at most two) and an open question. */
const ITEMS = [QuestionType.single, QuestionType.multiple, QuestionType.open] as const;
const OPTIONS_PER_CHOICE = 3;

export const linkId = (classId: number, j: number) => (classId - 1) * LINKS_PER_CLASS + j + 1;
/** Where each class's first questionnaire is among its communications. */
export const FIRST_QUEST = KINDS.indexOf(LinkKind.questionnaire);
const questId = (classId: number, k: number) => (classId - 1) * QUESTS_PER_CLASS + k + 1;
const itemId = (quest: number, i: number) => (quest - 1) * ITEMS.length + i + 1;
const optionId = (item: number, o: number) => (item - 1) * OPTIONS_PER_CHOICE + o + 1;
export const studentOf = (family: number) => Math.ceil(family / FAMILIES_PER_STUDENT);
const classOfStudent = (student: number) => Math.ceil(student / STUDENTS_PER_CLASS);

/** The session token of a bench family: fixed, so that the load knows it without signing in. */
export const familyToken = (family: number) => createHash('sha256').update(`bench-family-${family}`).digest('hex');

function* each(count: number, row: (i: number) => Value[]): Iterable<Value[]> {
  for (let i = 1; i <= count; i++) yield row(i);
}

function* perClass(perOne: number, row: (classId: number, j: number) => Value[]): Iterable<Value[]> {
  for (let c = 1; c <= TEACHERS; c++) for (let j = 0; j < perOne; j++) yield row(c, j);
}

/** One of a class's questionnaires: its number among them, from 0; -1 for another kind. */
const questOf = (j: number) => (KINDS[j] === LinkKind.questionnaire ? KINDS.slice(0, j).filter((k) => k === LinkKind.questionnaire).length : -1);

export interface FamilyCall {
  family: number;
  student: number;
  /** A questionnaire that reached the student, with the ids an answer names. */
  quest: { linkId: number; items: [number, number, number]; single: number; multiple: [number, number] };
}

/** The families of the sample, spread evenly over all of them, with what their calls name. */
export function familySample(count: number): FamilyCall[] {
  return Array.from({ length: count }, (_, i) => {
    const family = 1 + Math.floor((i * FAMILIES) / count);
    const student = studentOf(family);
    const classId = classOfStudent(student);
    const k = i % QUESTS_PER_CLASS;
    const j = KINDS.findIndex((_, n) => questOf(n) === k);
    const q = questId(classId, k);
    const items = ITEMS.map((_, n) => itemId(q, n)) as [number, number, number];
    const [single, multiple] = items;
    return {
      family,
      student,
      quest: { linkId: linkId(classId, j), items, single: optionId(single, i % 3), multiple: [optionId(multiple, 0), optionId(multiple, 2)] },
    };
  });
}

/** The families' tables, to go after the core ones; `sessions` families get a session each. */
export function familyData(made: number, sessions: number[]): TableData[] {
  const quests = TEACHERS * QUESTS_PER_CLASS;
  const items = quests * ITEMS.length;
  const day = 86_400_000;
  return [
    {
      table: 'quests',
      columns: ['id', 'teacher_id', 'class_id', 'kind', 'title', 'anonymous', 'created_at'],
      count: quests,
      rows: () => perClass(QUESTS_PER_CLASS, (c, k) => [questId(c, k), c, c, 1, `基准问卷${k + 1}`, 0, made]),
    },
    {
      table: 'quest_items',
      columns: ['id', 'quest_id', 'no', 'type', 'name', 'must', 'select_max'],
      count: items,
      rows: () => each(items, (id) => {
        const n = (id - 1) % ITEMS.length;
        return [id, Math.ceil(id / ITEMS.length), n, ITEMS[n], `第${n + 1}题`, 1, ITEMS[n] === QuestionType.multiple ? 2 : 1];
      }),
    },
    {
      table: 'quest_options',
      columns: ['id', 'item_id', 'no', 'name'],
      count: items * OPTIONS_PER_CHOICE,
      // Options for every item (the open ones' are never named), so the ids stay a plain function of the item.
      rows: () => each(items * OPTIONS_PER_CHOICE, (id) => [id, Math.ceil(id / OPTIONS_PER_CHOICE), (id - 1) % OPTIONS_PER_CHOICE, `选项${(id - 1) % OPTIONS_PER_CHOICE + 1}`]),
    },
    {
      table: 'links',
      columns: ['id', 'teacher_id', 'class_id', 'type', 'content', 'task_area', 'quest_id', 'task_total', 'whole_class', 'created_at'],
      count: TEACHERS * LINKS_PER_CLASS,
      rows: () => perClass(LINKS_PER_CLASS, (c, j) => {
        const k = questOf(j);
        return [linkId(c, j), c, c, KINDS[j], `<p>基准消息${j + 1}</p>`, '全班', k < 0 ? null : questId(c, k), STUDENTS_PER_CLASS, 1, made + j * day];
      }),
    },
    {
      table: 'link_students',
      columns: ['link_id', 'student_id'],
      count: TEACHERS * LINKS_PER_CLASS * STUDENTS_PER_CLASS,
      rows: function* () {
        for (let c = 1; c <= TEACHERS; c++) {
          for (let j = 0; j < LINKS_PER_CLASS; j++) {
            for (let s = 1; s <= STUDENTS_PER_CLASS; s++) yield [linkId(c, j), (c - 1) * STUDENTS_PER_CLASS + s];
          }
        }
      },
    },
    {
      table: 'families',
      columns: ['id', 'phone', 'created_at'],
      count: FAMILIES,
      rows: () => each(FAMILIES, (f) => [f, `18${String(f).padStart(9, '0')}`, made]),
    },
    {
      table: 'parents',
      columns: ['id', 'student_id', 'name', 'relation', 'phone', 'family_id'],
      count: FAMILIES,
      rows: () => each(FAMILIES, (f) => {
        const relation = f % FAMILIES_PER_STUDENT ? '妈妈' : '爸爸';
        return [f, studentOf(f), `学生${studentOf(f)}${relation}`, relation, `18${String(f).padStart(9, '0')}`, f];
      }),
    },
    {
      table: 'family_sessions',
      columns: ['id', 'family_id', 'token_hash', 'created_at', 'expires_at'],
      count: sessions.length,
      rows: () => sessions.map((f, i) => [i + 1, f, tokenHash(familyToken(f)), made, made + 3650 * day]),
    },
  ];
}
