// The groups of "course.saveCourseTeam" as the app writes them: the JSON text of
// a list of { name, student: [{ student_id, ... }] }. The app writes the groups
// it loaded back with their own fields, so fields beyond these are left unread.
import { CourseLimits } from '@quorin/contract/constants';
import type { NewCourseTeam } from '../db/repo/grouping';
import { Refusal } from '../api/refusal';

export const teamMsg = {
  badJson: '分组数据格式不正确',
  tooMany: `最多${CourseLimits.teamsMax}个分组`,
  badName: `组名应为1到${CourseLimits.teamNameMax}个字符`,
  badMember: '分组成员不正确',
  twice: '同一学生不能在两个分组中',
} as const;

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function memberId(member: unknown): number {
  const raw = isObject(member) ? member.student_id : undefined;
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new Refusal(teamMsg.badMember);
  return id;
}

function teamName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  const length = Array.from(name).length;
  if (length < 1 || length > CourseLimits.teamNameMax) throw new Refusal(teamMsg.badName);
  return name;
}

/** The groups in their order with their members' ids; refused unless every student is in one group at most. */
export function parseCourseTeams(text: string): NewCourseTeam[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(teamMsg.badJson);
  }
  if (!Array.isArray(parsed)) throw new Refusal(teamMsg.badJson);
  if (parsed.length > CourseLimits.teamsMax) throw new Refusal(teamMsg.tooMany);
  const seen = new Set<number>();
  return parsed.map((team) => {
    if (!isObject(team)) throw new Refusal(teamMsg.badJson);
    const members = team.student ?? [];
    if (!Array.isArray(members)) throw new Refusal(teamMsg.badJson);
    const studentIds = members.map(memberId);
    for (const id of studentIds) {
      if (seen.has(id)) throw new Refusal(teamMsg.twice);
      seen.add(id);
    }
    return { name: teamName(team.name), studentIds };
  });
}
