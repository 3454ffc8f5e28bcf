// Who holds each duty of a lesson next, from who held duties of the same names
// in the class's other lessons. A duty is known by its name across lessons
// ("记录员" of one lesson and of the next are one rotation). For each duty, in
// the lesson's order: those who held its name the fewest times first (everyone
// holds it once before anyone twice), then those who held it longest ago, then
// those who held any duty longest ago (so that the duties of a lesson spread
// over the class instead of circling among the same few), then seat order. A
// student gets one duty per lesson.

export interface RotatedDuty {
  id: number;
  name: string;
}

/** One holding of a duty in another lesson of the class; the list is oldest first. */
export interface Holding {
  lessonId: number;
  name: string;
  studentId: number;
}

export interface RotationProposal {
  duty_id: number;
  student_ids: number[];
  /** The round of the duty's name, from 1: everyone holds it once in a round. */
  round: number;
  /** The students who have not held it yet in this round, the proposed ones included. */
  waiting: number;
}

interface NameRecord {
  counts: Map<number, number>;
  /** Each student's last holding, as its place in the holdings. */
  last: Map<number, number>;
  /** The lesson of the latest holding, and how many held the name there. */
  latestLesson: number;
  latestSize: number;
}

function byName(holdings: readonly Holding[]): Map<string, NameRecord> {
  const names = new Map<string, NameRecord>();
  holdings.forEach((h, at) => {
    let record = names.get(h.name);
    if (!record) names.set(h.name, (record = { counts: new Map(), last: new Map(), latestLesson: h.lessonId, latestSize: 0 }));
    record.counts.set(h.studentId, (record.counts.get(h.studentId) ?? 0) + 1);
    record.last.set(h.studentId, at);
    if (record.latestLesson !== h.lessonId) Object.assign(record, { latestLesson: h.lessonId, latestSize: 0 });
    record.latestSize += 1;
  });
  return names;
}

/**
 * The proposal for a lesson's duties. `students` are the class's, in seat order
 * (the unseated after, by id); `holdings` those of the class's other lessons,
 * oldest first. Each duty gets as many holders as its name had in the latest
 * lesson that held it (1 for a name never held), as far as students are left.
 */
export function rotate(duties: readonly RotatedDuty[], students: readonly number[], holdings: readonly Holding[]): RotationProposal[] {
  const names = byName(holdings);
  const lastAny = new Map<number, number>();
  holdings.forEach((h, at) => lastAny.set(h.studentId, at));
  const seat = new Map(students.map((id, i) => [id, i]));
  const since = (map: Map<number, number> | undefined, id: number) => map?.get(id) ?? -1;
  const taken = new Set<number>();

  const pending = duties.map((duty, order) => {
    const record = names.get(duty.name);
    const count = (id: number) => record?.counts.get(id) ?? 0;
    const least = students.length ? Math.min(...students.map(count)) : 0;
    const rank = (a: number, b: number) =>
      count(a) - count(b) || since(record?.last, a) - since(record?.last, b) || since(lastAny, a) - since(lastAny, b) || seat.get(a)! - seat.get(b)!;
    const waiting = students.filter((id) => count(id) === least);
    return { duty, order, size: record ? record.latestSize : 1, least, waiting, rank, chosen: [] as number[] };
  });

  // The duty whose waiting students are the scarcest chooses first, so that
  // another duty of the lesson does not take the only ones it could give a turn to.
  const slack = (p: (typeof pending)[number]) => p.waiting.filter((id) => !taken.has(id)).length - p.size;
  for (let left = [...pending]; left.length; ) {
    left.sort((a, b) => slack(a) - slack(b) || a.order - b.order);
    const next = left.shift()!;
    next.chosen = students.filter((id) => !taken.has(id)).sort(next.rank).slice(0, next.size);
    for (const id of next.chosen) taken.add(id);
  }
  return pending.map((p) => ({ duty_id: p.duty.id, student_ids: p.chosen, round: p.least + 1, waiting: p.waiting.length }));
}
