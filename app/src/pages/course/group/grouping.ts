// Grouping a class for a lesson, as plain data: the seat chart, the duties and
// who was given them on this visit, the groups, the two editing modes and their
// refusals, and what saving sends. The functions change the state they are
// given and answer the refusal to show, or null.
import type { CourseSeatRecord, CourseTeamRecord, DutyRecord, StudentRecord } from '@quorin/contract';
import { SeatQueryType, StudentGender } from '@quorin/contract/constants';
import type { AutoStudent } from './auto-group';

export const EditMode = { none: 0, duty: 1, group: 2 } as const;
export type EditMode = (typeof EditMode)[keyof typeof EditMode];

export const refusals = {
  grouping: '正在分组操作！',
  givingDuties: '正在分配角色！',
  finishGroup: '请保存选中分组！',
  unsaved: '操作未保存！',
} as const;

export const FILTERS: readonly { label: string; value: '' | (typeof SeatQueryType)[keyof typeof SeatQueryType] }[] = [
  { label: '所有成员', value: '' },
  { label: '男生组', value: SeatQueryType.boys },
  { label: '女生组', value: SeatQueryType.girls },
];

export interface Duty {
  id: number;
  name: string;
  /** Students shown holding it. */
  total: number;
}

export interface Seat {
  x: number;
  y: number;
  /** Empty for a free place. */
  student_id: number | '';
  name: string;
  head: string;
  /** The duty held (known by its id), or none. */
  duty: { id: number; name: string } | null;
  roleCheck: boolean;
  /** The number of the student's group (its place in the list, from 1), or none. */
  group: number | null;
  checked: boolean;
}

/** A member as loaded (with `id` set to `student_id`) or as added here. */
export interface Member {
  student_id: number;
  id: number;
  name?: string;
  student_name?: string;
  group?: number;
  [field: string]: unknown;
}

export interface Group {
  name: string;
  student: Member[];
  [field: string]: unknown;
}

export interface GroupingState {
  /** Columns of places, each from y = 1 down. */
  row: Seat[][];
  /** Column and place index (from 0) of each seated student. */
  seatTable: Record<number, [number, number]>;
  dutyList: Duty[];
  groupList: Group[];
  editType: EditMode;
  /** The group being edited, by number; 0 for none. */
  currGroup: number;
  /** The duty being given, by number (place in dutyList from 1); 0 for none. */
  roleIndex: number;
  /** Per duty id, the students given it on this visit, in the order ticked. */
  roleData: Record<number, number[]>;
}

export function emptyState(): GroupingState {
  return { row: [], seatTable: {}, dutyList: [], groupList: [], editType: EditMode.none, currGroup: 0, roleIndex: 0, roleData: {} };
}

const freeSeat = (x: number, y: number): Seat => ({ x, y, student_id: '', name: '', head: '', duty: null, roleCheck: false, group: null, checked: false });

function grid(columns: number, places: number): Seat[][] {
  return Array.from({ length: columns }, (_, c) => Array.from({ length: places }, (_, p) => freeSeat(c + 1, p + 1)));
}

export function setDuties(state: GroupingState, duties: readonly Partial<DutyRecord>[]): void {
  state.dutyList = duties.filter((d) => typeof d.id === 'number').map((d) => ({ id: d.id as number, name: d.name ?? '', total: 0 }));
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1;

/** The chart: at least 4 by 4 around the seats, or 6 columns of 8 free places without any; duties counted into their tabs. */
export function setSeats(state: GroupingState, seats: readonly Partial<CourseSeatRecord>[]): void {
  const placed = seats.filter((s) => positive(s.x) && positive(s.y));
  state.seatTable = {};
  if (placed.length === 0) {
    state.row = grid(6, 8);
    return;
  }
  state.row = grid(Math.max(4, ...placed.map((s) => s.x as number)), Math.max(4, ...placed.map((s) => s.y as number)));
  for (const record of placed) {
    const seat = state.row[(record.x as number) - 1][(record.y as number) - 1];
    const studentId = positive(record.student_id) ? record.student_id : '';
    const held = Array.isArray(record.duty) ? record.duty[0] : undefined;
    Object.assign(seat, { student_id: studentId, name: record.name ?? '', head: record.head ?? '' });
    if (studentId === '') continue;
    state.seatTable[studentId] = [(record.x as number) - 1, (record.y as number) - 1];
    if (held && typeof held.duty_id === 'number') {
      seat.duty = { id: held.duty_id, name: held.name ?? '' };
      seat.roleCheck = true;
      const duty = state.dutyList.find((d) => d.id === held.duty_id);
      if (duty) duty.total += 1;
    }
  }
}

function seatOf(state: GroupingState, studentId: number): Seat | undefined {
  const at = state.seatTable[studentId];
  return at ? state.row[at[0]]?.[at[1]] : undefined;
}

function markGroupSeats(state: GroupingState): void {
  state.groupList.forEach((group, i) => {
    for (const member of group.student) {
      const seat = seatOf(state, member.student_id);
      if (seat) Object.assign(seat, { group: i + 1, checked: true });
    }
  });
}

/** The groups as loaded; every member's seat shows its group's number. */
export function setGroups(state: GroupingState, groups: readonly Partial<CourseTeamRecord>[]): void {
  state.groupList = groups.map((g) => ({
    ...g,
    name: g.name ?? '',
    student: (Array.isArray(g.student) ? g.student : []).map((m) => ({ ...m, id: m.student_id })),
  }));
  markGroupSeats(state);
}

export function currentDuty(state: GroupingState): Duty | null {
  return state.roleIndex > 0 ? (state.dutyList[state.roleIndex - 1] ?? null) : null;
}

/** A duty tab (by number from 1): duty mode with that duty. */
export function selectDuty(state: GroupingState, number: number): string | null {
  if (state.editType === EditMode.group) return refusals.grouping;
  Object.assign(state, { editType: EditMode.duty, roleIndex: number, currGroup: 0 });
  return null;
}

/** Whether the seat's tick box is off in duty mode: it holds a duty other than the one being given. */
export function dutyBoxDisabled(state: GroupingState, seat: Seat): boolean {
  return seat.duty !== null && seat.duty.id !== currentDuty(state)?.id;
}

export function checkRole(state: GroupingState, seat: Seat): void {
  const duty = currentDuty(state);
  if (!duty || seat.student_id === '' || dutyBoxDisabled(state, seat)) return;
  const studentId = seat.student_id;
  const given = (state.roleData[duty.id] ??= []);
  if (!seat.roleCheck) {
    Object.assign(seat, { duty: { id: duty.id, name: duty.name }, roleCheck: true });
    given.push(studentId);
    duty.total += 1;
    return;
  }
  Object.assign(seat, { duty: null, roleCheck: false });
  const at = given.indexOf(studentId);
  if (at >= 0) given.splice(at, 1);
  duty.total = Math.max(0, duty.total - 1);
}

/** The name of a new group: N + "组" for the smallest N from the count + 1 up that no group has. */
export function newGroupName(groups: readonly { name: string }[]): string {
  const taken = new Set(groups.map((g) => g.name));
  let n = groups.length + 1;
  while (taken.has(`${n}组`)) n += 1;
  return `${n}组`;
}

export function addGroup(state: GroupingState): string | null {
  if (state.editType === EditMode.duty) return refusals.givingDuties;
  state.groupList.push({ name: newGroupName(state.groupList), student: [] });
  return null;
}

/** A group card (by number from 1): group mode with that group. */
export function editGroup(state: GroupingState, number: number): string | null {
  if (state.currGroup > 0) return refusals.finishGroup;
  if (state.editType === EditMode.duty) return refusals.givingDuties;
  Object.assign(state, { editType: EditMode.group, currGroup: number });
  return null;
}

/**
 * What a seat's overlay calls its group: the name on the group's card. The
 * number alone would read "1组" under a card named "3组" once a group before it
 * has gone.
 */
export function seatGroupName(state: GroupingState, seat: Seat): string {
  if (seat.group === null) return '';
  return state.groupList[seat.group - 1]?.name ?? '';
}

/** Whether the seat's tick box is off in group mode: it is in a group other than the one being edited. */
export function groupBoxDisabled(state: GroupingState, seat: Seat): boolean {
  return seat.group !== null && seat.group !== state.currGroup;
}

export function checkStudent(state: GroupingState, seat: Seat): void {
  const group = state.groupList[state.currGroup - 1];
  if (!group || seat.student_id === '' || groupBoxDisabled(state, seat)) return;
  const studentId = seat.student_id;
  if (!seat.checked) {
    Object.assign(seat, { group: state.currGroup, checked: true });
    group.student.push({ id: studentId, name: seat.name, group: state.currGroup, student_id: studentId });
    return;
  }
  Object.assign(seat, { group: null, checked: false });
  group.student = group.student.filter((m) => m.student_id !== studentId);
}

/**
 * Removes a group (by number). The groups after it move up one place, and so do
 * the numbers that name them: on the seats of their members, on members added
 * here, and of the group being edited.
 */
export function deleteGroup(state: GroupingState, number: number): string | null {
  if (state.editType === EditMode.duty) return refusals.givingDuties;
  const removed = state.groupList[number - 1];
  if (!removed) return null;
  state.editType = EditMode.group;
  for (const member of removed.student) {
    const seat = seatOf(state, member.student_id);
    if (seat) Object.assign(seat, { group: null, checked: false });
  }
  state.groupList.splice(number - 1, 1);
  for (const column of state.row) for (const seat of column) if (seat.group !== null && seat.group > number) seat.group -= 1;
  for (const group of state.groupList) for (const member of group.student) if (typeof member.group === 'number' && member.group > number) member.group -= 1;
  if (state.currGroup === number) state.currGroup = 0;
  else if (state.currGroup > number) state.currGroup -= 1;
  return null;
}

/** "选好了": leaves the mode, with nothing selected. */
export function finishStep(state: GroupingState): void {
  if (state.editType === EditMode.none) return;
  Object.assign(state, { editType: EditMode.none, currGroup: 0, roleIndex: 0 });
}

export interface SaveRequests {
  duties: { duty_id: number; student_ids: string }[];
  course_team: string;
}

/** What "完 成" sends: the duties given on this visit, then the whole group list; refused while a mode is on. */
export function saveRequests(state: GroupingState): SaveRequests | string {
  if (state.editType !== EditMode.none) return refusals.unsaved;
  Object.assign(state, { currGroup: 0, roleIndex: 0 });
  const duties = state.dutyList
    .filter((d) => (state.roleData[d.id] ?? []).length > 0)
    .map((d) => ({ duty_id: d.id, student_ids: state.roleData[d.id].join(',') }));
  return { duties, course_team: JSON.stringify(state.groupList) };
}

/** The last character of a name, for an avatar without a picture. */
export function avatarText(name: string): string {
  const chars = Array.from(name);
  return chars[chars.length - 1] ?? '';
}

/** The students a proposal groups: the class's roster (only the filter's gender under a filter), each with its seat on this chart. */
export function autoStudents(
  state: GroupingState,
  roster: readonly Partial<StudentRecord>[],
  filter: (typeof FILTERS)[number]['value'],
  tagsOf: (studentId: number) => readonly number[],
): AutoStudent[] {
  const wanted = filter === SeatQueryType.boys ? StudentGender.boy : filter === SeatQueryType.girls ? StudentGender.girl : null;
  return roster
    .filter((s): s is Partial<StudentRecord> & { id: number } => positive(s.id) && (wanted === null || s.gender === wanted))
    .map((s) => {
      const at = state.seatTable[s.id];
      return { id: s.id, gender: s.gender ?? StudentGender.unknown, seat: at ? { x: at[0] + 1, y: at[1] + 1 } : null, tags: tagsOf(s.id) };
    });
}

/** Why groups cannot be proposed now: a duty or a group is being edited. */
export function proposalRefusal(state: GroupingState): string | null {
  if (state.editType === EditMode.duty) return refusals.givingDuties;
  if (state.editType === EditMode.group) return refusals.finishGroup;
  return null;
}

/**
 * A proposal takes the place of every group: its groups are written as groups
 * added here ("1组", "2组", ...), and the seats of their members show them.
 */
export function takeProposal(state: GroupingState, groups: readonly (readonly { id: number; name: string }[])[]): string | null {
  const refused = proposalRefusal(state);
  if (refused) return refused;
  for (const column of state.row) for (const seat of column) Object.assign(seat, { group: null, checked: false });
  state.groupList = groups.map((members, i) => ({
    name: `${i + 1}组`,
    student: members.map((m) => ({ id: m.id, name: m.name, group: i + 1, student_id: m.id })),
  }));
  markGroupSeats(state);
  return null;
}
