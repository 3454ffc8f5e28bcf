import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { StudentGender } from '@quorin/contract/constants';
import { deskMates, nextProposal, propose, sameGroups, type AutoRules, type AutoStudent, type Proposal } from './auto-group';

const { boy, girl, unknown } = StudentGender;
const TAG = 7;

/**
 * A class on a grid of `columns`, filled column by column from the front; `gaps` lists
 * seat numbers (from 0, in that filling order) left free, `unseated` students get no seat.
 */
function classOf(genders: number[], opts: { columns?: number; rows?: number; gaps?: number[]; unseated?: number; tagged?: (i: number) => boolean } = {}): AutoStudent[] {
  const { columns = 8, rows = 6, gaps = [], unseated = 0, tagged = () => false } = opts;
  const places = Array.from({ length: columns * rows }, (_, p) => p).filter((p) => !gaps.includes(p));
  return genders.map((gender, i) => {
    const place = i < genders.length - unseated ? places[i] : undefined;
    return {
      id: 100 + i,
      gender,
      seat: place === undefined ? null : { x: Math.floor(place / rows) + 1, y: (place % rows) + 1 },
      tags: tagged(i) ? [TAG] : [],
    };
  });
}

const alternate = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? girl : boy));

/** Checks a proposal on its own terms: what it claims to satisfy, it satisfies. */
function check(students: AutoStudent[], rules: AutoRules, proposal: Proposal): void {
  const ids = proposal.groups.flat();
  expect([...ids].sort()).toEqual(students.map((s) => s.id).sort());
  const sizes = proposal.groups.map((g) => g.length);
  if (students.length) {
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(rules.size);
    expect(proposal.groups).toHaveLength(Math.ceil(students.length / rules.size));
  }
  const byId = new Map(students.map((s) => [s.id, s]));
  const groupOf = new Map(proposal.groups.flatMap((g, n) => g.map((id) => [id, n] as const)));
  const named = new Set(proposal.unmet.map((u) => u.rule));
  const even = (count: (g: number[]) => number) => {
    const counts = proposal.groups.map(count);
    return Math.max(...counts) - Math.min(...counts) <= 1;
  };
  if (rules.mixGender && !named.has('mixGender')) {
    const of = (g: number[], gender: number) => g.filter((id) => byId.get(id)?.gender === gender).length;
    for (const g of proposal.groups) expect(of(g, boy) > 0 && of(g, girl) > 0).toBe(true);
    expect(even((g) => of(g, boy)) && even((g) => of(g, girl))).toBe(true);
  }
  if (rules.desk && !named.has('desk')) {
    const mates = deskMates(students);
    mates.forEach((m, i) => {
      if (m < 0) return;
      const same = groupOf.get(students[i].id) === groupOf.get(students[m].id);
      expect(same).toBe(rules.desk === 'together');
    });
  }
  if (rules.tag !== null && !named.has('tag')) {
    expect(even((g) => g.filter((id) => byId.get(id)?.tags.includes(TAG)).length)).toBe(true);
  }
  for (const u of proposal.unmet) expect(u.reason).toMatch(/\S/);
}

const rules = (over: Partial<AutoRules> = {}): AutoRules => ({ size: 4, mixGender: false, desk: null, tag: null, ...over });

describe('desk mates', () => {
  it.each([
    ['side by side at one desk', [{ x: 1, y: 2 }, { x: 2, y: 2 }], [1, 0]],
    ['across the aisle', [{ x: 2, y: 1 }, { x: 3, y: 1 }], [-1, -1]],
    ['one seat between', [{ x: 1, y: 1 }, { x: 3, y: 1 }], [-1, -1]],
    ['same desk, another row', [{ x: 1, y: 1 }, { x: 2, y: 2 }], [-1, -1]],
    ['an odd last column sits alone', [{ x: 9, y: 1 }, { x: 8, y: 1 }], [-1, -1]],
    ['without a seat', [null, { x: 2, y: 1 }], [-1, -1]],
  ])('%s', (_, seats, mates) => {
    expect(deskMates(seats.map((seat, i) => ({ id: i + 1, gender: boy, seat, tags: [] })))).toEqual(mates);
  });
});

/** Class shapes and the rule sets tried on each, with what must be named unmet (null: everything holds). */
const shapes: Array<[string, AutoStudent[]]> = [
  ['36 mixed, 9 columns', classOf(alternate(36), { columns: 9, rows: 4 })],
  ['all boys', classOf(Array<number>(12).fill(boy))],
  ['one girl', classOf([girl, ...Array<number>(10).fill(boy)])],
  ['odd size with unseated and unknown', classOf([...alternate(17), unknown], { unseated: 3 })],
  ['empty seats between', classOf(alternate(14), { gaps: [1, 4, 6, 7, 13] })],
  ['tag on one', classOf(alternate(15), { tagged: (i) => i === 3 })],
  ['tag on all', classOf(alternate(10), { tagged: () => true })],
  ['tag on some, girls few', classOf([...Array<number>(13).fill(boy), girl, girl, girl], { tagged: (i) => i % 3 === 0 })],
  ['two students', classOf([boy, girl])],
  ['nobody', []],
];
const ruleSets: AutoRules[] = [
  rules({ mixGender: true }),
  rules({ desk: 'apart' }),
  rules({ desk: 'together' }),
  rules({ size: 3, mixGender: true, desk: 'apart', tag: TAG }),
  rules({ size: 5, mixGender: true, desk: 'together', tag: TAG }),
  rules({ size: 2, desk: 'together' }),
  rules({ size: 8, mixGender: true, tag: TAG }),
];

describe('proposals', () => {
  it.each(shapes)('%s: every seed holds every ticked rule or names it, and repeats itself', (_, students) => {
    for (const r of ruleSets) {
      for (let seed = 1; seed <= 6; seed += 1) {
        const proposal = propose(students, r, seed);
        check(students, r, proposal);
        expect(propose(students, r, seed)).toEqual(proposal);
      }
    }
  });

  it.each([
    ['no girl', classOf(Array<number>(12).fill(boy)), '女生人数不足，无法每组男女搭配'],
    ['one girl for three groups', classOf([girl, ...Array<number>(10).fill(boy)]), '女生人数不足，无法每组男女搭配'],
    ['two boys for three groups', classOf([boy, boy, ...Array<number>(10).fill(girl)]), '男生人数不足，无法每组男女搭配'],
    ['nobody known', classOf(Array<number>(5).fill(unknown)), '男生和女生人数都不足，无法每组男女搭配'],
  ])('%s: names why boys and girls cannot mix', (_, students, reason) => {
    expect(propose(students, rules({ mixGender: true }), 1).unmet).toEqual([{ rule: 'mixGender', reason }]);
  });

  it('spreads the few girls there are one to a group', () => {
    const students = classOf([girl, girl, ...Array<number>(10).fill(boy)]);
    const { groups } = propose(students, rules({ mixGender: true }), 3);
    expect(groups.map((g) => g.filter((id) => id < 102).length).sort()).toEqual([0, 1, 1]);
  });

  it('names desk mates it cannot keep apart in a single group, or together in groups too small for pairs', () => {
    const pairs = classOf(alternate(4), { columns: 2, rows: 2 });
    expect(propose(pairs, rules({ desk: 'apart' }), 1).unmet).toEqual([{ rule: 'desk', reason: '只有一组，无法同桌不同组' }]);
    // Six students at three desks in groups of three: one pair must part.
    const six = classOf(alternate(6), { columns: 2, rows: 3 });
    expect(propose(six, rules({ size: 3, desk: 'together' }), 1).unmet).toEqual([{ rule: 'desk', reason: '每组人数放不下所有同桌，有1对同桌未能同组' }]);
  });

  it('holds every rule together on a full class when it can', () => {
    const students = classOf(alternate(36), { columns: 9, rows: 4, tagged: (i) => i % 5 === 0 });
    for (const desk of ['apart', 'together'] as const) {
      for (let seed = 1; seed <= 10; seed += 1) expect(propose(students, rules({ mixGender: true, desk, tag: TAG }), seed).unmet).toEqual([]);
    }
  });

  it('draws another grouping with the next seed, and says when no other exists', () => {
    const students = classOf(alternate(20));
    let seed = 1;
    let current = propose(students, rules({ mixGender: true, desk: 'apart' }), seed).groups;
    for (let turn = 0; turn < 5; turn += 1) {
      const next = nextProposal(students, rules({ mixGender: true, desk: 'apart' }), seed, current);
      expect(next.seed).toBeGreaterThan(seed);
      expect(sameGroups(next.proposal.groups, current)).toBe(false);
      ({ seed } = next);
      current = next.proposal.groups;
    }
    const alone = classOf([boy, girl]);
    expect(nextProposal(alone, rules(), 1, [[100, 101]]).proposal.groups).toEqual([[100, 101]]);
  });
});

describe('any class', () => {
  const student = fc.record({ gender: fc.constantFrom(boy, girl, unknown), seated: fc.boolean(), tagged: fc.boolean() });
  it('places every student once in even groups and holds or names each ticked rule', () => {
    fc.assert(
      fc.property(
        fc.array(student, { maxLength: 50 }),
        fc.record({
          size: fc.integer({ min: 2, max: 8 }),
          mixGender: fc.boolean(),
          desk: fc.constantFrom<AutoRules['desk']>(null, 'apart', 'together'),
          tag: fc.constantFrom(null, TAG),
        }),
        fc.integer({ min: 0, max: 2 ** 31 }),
        (drawn, r, seed) => {
          // Some places are left free, so that desk mates and lone seats both occur.
          const gaps = Array.from({ length: 100 }, (_, p) => p).filter((p) => p % 7 === 3);
          const students = classOf(
            drawn.map((d) => d.gender),
            { columns: 10, rows: 10, gaps, tagged: (i) => drawn[i].tagged },
          ).map((s, i) => (drawn[i].seated ? s : { ...s, seat: null }));
          const proposal = propose(students, r, seed);
          check(students, r, proposal);
          // A single rule that the class allows is never given up.
          const k = proposal.groups.length;
          const pairs = deskMates(students).filter((m, i) => m > i).length;
          const alone = [r.mixGender, r.desk !== null, r.tag !== null].filter(Boolean).length === 1;
          if (alone && r.mixGender) {
            const enough = [boy, girl].every((g) => students.filter((s) => s.gender === g).length >= k);
            expect(proposal.unmet.length === 0).toBe(enough);
          }
          if (alone && r.desk === 'apart') expect(proposal.unmet.length === 0).toBe(k > 1 || pairs === 0);
          if (alone && r.desk === 'together') {
            const room = proposal.groups.reduce((sum, g) => sum + Math.floor(g.length / 2), 0);
            expect(proposal.unmet.length === 0).toBe(pairs <= room);
          }
          if (alone && r.tag !== null) expect(proposal.unmet).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
