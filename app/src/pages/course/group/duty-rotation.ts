// The rotation of duties on the grouping page, as plain data: a proposal taken
// into the page's duty assignments (saved by the page's own save, adjustable by
// hand until then), and a duty's history cut into rounds.
import type { DutyHistoryRow, DutyProposal } from '@quorin/contract';
import { EditMode, refusals, type GroupingState, type Seat } from './grouping';

export const rotationRefusals = {
  /** Holders loaded from the server cannot be taken back by the page's save, which only adds. */
  alreadyGiven: '本课已分配过角色，无法轮换',
  filtered: '请在“所有成员”下轮换',
  noStudents: '班级暂无学生，无法轮换',
} as const;

const seats = (state: GroupingState): Seat[] => state.row.flat();

/** Whether a seat holds a duty it was not given on this visit (loaded with the chart). */
function heldBefore(state: GroupingState, seat: Seat): boolean {
  return seat.duty !== null && seat.student_id !== '' && !(state.roleData[seat.duty.id] ?? []).includes(seat.student_id);
}

/** Why a rotation cannot be taken now, or null. `filtered`: the chart shows only boys or only girls. */
export function rotationRefusal(state: GroupingState, filtered: boolean): string | null {
  if (state.editType === EditMode.group) return refusals.grouping;
  if (filtered) return rotationRefusals.filtered;
  if (seats(state).some((seat) => heldBefore(state, seat))) return rotationRefusals.alreadyGiven;
  return null;
}

/**
 * The proposal takes the place of the duties given on this visit: each
 * proposed student holds the duty as if ticked, so that saving sends them and
 * a tick box takes one away again.
 */
export function takeRotation(state: GroupingState, proposals: readonly DutyProposal[], filtered: boolean): string | null {
  const refused = rotationRefusal(state, filtered);
  if (refused) return refused;
  if (proposals.every((p) => p.student_ids.length === 0)) return rotationRefusals.noStudents;
  for (const seat of seats(state)) Object.assign(seat, { duty: null, roleCheck: false });
  state.roleData = {};
  for (const duty of state.dutyList) {
    const ids = proposals.find((p) => p.duty_id === duty.id)?.student_ids ?? [];
    state.roleData[duty.id] = [...ids];
    duty.total = ids.length;
    for (const id of ids) {
      const at = state.seatTable[id];
      const seat = at ? state.row[at[0]]?.[at[1]] : undefined;
      if (seat) Object.assign(seat, { duty: { id: duty.id, name: duty.name }, roleCheck: true });
    }
  }
  return null;
}

/** A history row with its round: the how-manieth time its student held the duty. */
export interface RoundRow extends DutyHistoryRow {
  round: number;
  /** True on the first row (newest first) of its round: where the round's marker goes. */
  opensRound: boolean;
}

/**
 * Rounds of a duty's whole history (newest first, as listed): a holding's round
 * is the number of times its student had held the duty up to it, since a round
 * ends once everyone has held it. Only the whole history can say it; a list
 * with pages still to come gets no rounds.
 */
export function historyRounds(rows: readonly DutyHistoryRow[], complete: boolean): RoundRow[] | null {
  if (!complete) return null;
  const times = new Map<number, number>();
  const rounds = new Array<number>(rows.length);
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const student = rows[i]!.student_id;
    const n = (times.get(student) ?? 0) + 1;
    times.set(student, n);
    rounds[i] = n;
  }
  return rows.map((row, i) => ({ ...row, round: rounds[i]!, opensRound: i === 0 || rounds[i - 1] !== rounds[i] }));
}
