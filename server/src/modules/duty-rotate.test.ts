/*
 * Tests the rotation that proposes who holds each duty of a lesson, given the class in seat order
 * and the history of past holdings. A table of small histories pins down exact proposals. Property
 * tests then run random series of lessons, feeding each proposal back as history, and check
 * fairness after every lesson. Duties are matched with their history by name, not by id.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { rotate, type Holding, type RotatedDuty } from './duty-rotate';

const duty = (id: number, name: string): RotatedDuty => ({ id, name });
/**
 * Makes one holding per student, all in the same lesson, so several ids mean that the duty had
 * several holders at once.
 */
const held = (lessonId: number, name: string, ...studentIds: number[]): Holding[] => studentIds.map((studentId) => ({ lessonId, name, studentId }));
const CLASS = [1, 2, 3, 4, 5];

describe('rotate', () => {
  // In the expected values, waiting counts the students who have held the name least often before
  // this lesson, and round is that least count plus one. In the second case everyone has held it
  // once and student 2 twice, so four are waiting in round 2, and student 1, whose turn is longest
  // ago, comes first.
  it.each<[string, RotatedDuty[], Holding[], Array<{ student_ids: number[]; round: number; waiting: number }>]>([
    ['a name never held goes by seat order, one holder', [duty(7, '记录员')], [], [{ student_ids: [1], round: 1, waiting: 5 }]],
    [
      'those who never held the name come first, then the longest ago',
      [duty(7, '记录员')],
      [...held(10, '记录员', 1), ...held(11, '记录员', 2), ...held(12, '记录员', 3), ...held(13, '记录员', 4), ...held(14, '记录员', 5), ...held(15, '记录员', 2)],
      [{ student_ids: [1], round: 2, waiting: 4 }],
    ],
    [
      'as many holders as the name had in its latest lesson',
      [duty(7, '记录员')],
      [...held(10, '记录员', 1), ...held(11, '记录员', 2, 3)],
      [{ student_ids: [4, 5], round: 1, waiting: 2 }],
    ],
    [
      'a round that ends in this lesson starts the next with those who held it longest ago',
      [duty(7, '记录员')],
      [...held(10, '记录员', 1, 2), ...held(11, '记录员', 3, 4)],
      [{ student_ids: [5, 1], round: 1, waiting: 1 }],
    ],
    [
      'a student gets one duty; among equals, who held no duty for longest',
      [duty(7, '记录员'), duty(8, '计时员')],
      [...held(10, '记录员', 1), ...held(10, '计时员', 2)],
      [
        { student_ids: [3], round: 1, waiting: 4 },
        { student_ids: [4], round: 1, waiting: 4 },
      ],
    ],
    [
      'the duty with the fewest waiting chooses first',
      [duty(7, '计时员'), duty(8, '汇报员')],
      [1, 2, 3, 4].flatMap((s) => held(10 + s, '汇报员', s)),
      [
        { student_ids: [1], round: 1, waiting: 5 },
        { student_ids: [5], round: 1, waiting: 1 },
      ],
    ],
    [
      'more duties than students leave the last without holders',
      [duty(7, '记录员'), duty(8, '计时员')],
      [...held(10, '记录员', 1, 2, 3, 4, 5)],
      [
        { student_ids: [1, 2, 3, 4, 5], round: 2, waiting: 5 },
        { student_ids: [], round: 1, waiting: 5 },
      ],
    ],
  ])('%s', (_what, duties, holdings, expected) => {
    // Proposals are expected in the order of the duties passed in, even where a later duty chooses
    // first. With the fewest waiting, duty 8 takes student 5 before duty 7 picks, yet duty 7 is
    // still listed first.
    expect(rotate(duties, CLASS, holdings)).toEqual(expected.map((p, i) => ({ duty_id: duties[i]!.id, ...p })));
  });

  it('answers the same for the same history, and nothing for an empty class', () => {
    const history = [...held(10, '记录员', 3), ...held(11, '计时员', 1)];
    const duties = [duty(7, '记录员'), duty(8, '计时员')];
    expect(rotate(duties, CLASS, history)).toEqual(rotate(duties, CLASS, history));
    // With no students there is no least count to take, and the expected answer is still one entry
    // per duty, in round 1 with nobody waiting.
    expect(rotate(duties, [], history)).toEqual([
      { duty_id: 7, student_ids: [], round: 1, waiting: 0 },
      { duty_id: 8, student_ids: [], round: 1, waiting: 0 },
    ]);
  });
});

const NAMES = ['记录员', '计时员', '汇报员', '纪律委员'];

/** Lessons one after the other, each saving what the rotation proposed; `check` sees the history after each. */
function simulate(classSize: number, lessons: readonly (readonly string[])[], check: (holdings: Holding[], lesson: readonly string[], proposal: ReturnType<typeof rotate>) => void): void {
  // Ids start at 100, so they cannot be mistaken for the small lesson and duty numbers used here.
  const students = Array.from({ length: classSize }, (_, i) => 100 + i);
  const holdings: Holding[] = [];
  lessons.forEach((names, lessonId) => {
    // A copy, because holdings grows below while the proposal must rest on earlier lessons only.
    const before = [...holdings];
    const proposal = rotate(
      names.map((name, i) => duty(i + 1, name)),
      students,
      before,
    );
    // The lesson's index serves as its id, so later lessons have higher ids and count as more
    // recent.
    proposal.forEach((p, i) => holdings.push(...held(lessonId, names[i]!, ...p.student_ids)));
    check(holdings, names, proposal);
  });
}

/**
 * The counts are in the order of students, so an index into one fits the other.
 */
const countsOf = (holdings: readonly Holding[], name: string, students: readonly number[]) => students.map((s) => holdings.filter((h) => h.name === name && h.studentId === s).length);

describe('across saved rotations', () => {
  it('nobody holds a duty twice before everyone in the class has held it once, when the lessons name the same duties', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 14 }), fc.subarray(NAMES, { minLength: 1 }), fc.integer({ min: 1, max: 40 }), (size, names, count) => {
        // Must build the same ids as simulate does, or every count would be 0 and the check would
        // pass without testing anything.
        const students = Array.from({ length: size }, (_, i) => 100 + i);
        simulate(size, Array.from({ length: count }, () => names), (holdings) => {
          for (const name of names) {
            const counts = countsOf(holdings, name, students);
            // A spread of at most 1 means nobody is two turns ahead. Seven single turns among five
            // students give 2, 2, 1, 1, 1; a count of 2 beside a 0 would fail.
            expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
          }
        });
      }),
    );
  });

  it('with lessons naming any duties, a second turn goes only where everyone still waiting holds another duty of the lesson', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 }), fc.array(fc.subarray(NAMES, { minLength: 1 }), { maxLength: 25 }), (size, lessons) => {
        const students = Array.from({ length: size }, (_, i) => 100 + i);
        // Stays one lesson behind: the check gets the holdings with the new lesson already added,
        // but has to judge the proposal by the counts before it.
        const history: Holding[] = [];
        simulate(size, lessons, (holdings, names, proposal) => {
          const given = new Set(proposal.flatMap((p) => p.student_ids));
          // The set drops repeated ids, so equal sizes prove that no student was given two duties
          // in one lesson.
          expect(given.size).toBe(proposal.reduce((n, p) => n + p.student_ids.length, 0));
          names.forEach((name, i) => {
            const before = countsOf(history, name, students);
            const least = Math.min(...before);
            const extra = proposal[i]!.student_ids.filter((s) => before[students.indexOf(s)]! > least);
            const left = students.filter((s, k) => before[k] === least && !given.has(s));
            // Suppose students 1 and 2 have held the name once and student 3 not yet. Another turn
            // for 1 is accepted only if 3 holds some duty in this lesson; if 3 is idle, left
            // contains 3 and the check fails.
            if (extra.length) expect(left).toEqual([]);
          });
          // Copies the entries over only after all names are checked; keeping a reference to
          // holdings would let the next lesson slip into the earlier counts.
          history.splice(0, history.length, ...holdings);
        });
      }),
    );
  });
});
