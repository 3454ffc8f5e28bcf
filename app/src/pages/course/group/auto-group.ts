// Proposing groups for a class from its seat chart and the rules a teacher
// ticks. Group sizes are fixed first (as even as the count allows); a seeded
// deal spreads boys, girls and tagged students over them, and a seeded local
// search swaps students between groups until every ticked rule holds or no swap
// helps any more. What still does not hold is named with its reason, so the
// teacher never takes a proposal for something it is not.
//
// Desk mates: desks seat two, the chart's columns taken in pairs (1 and 2,
// 3 and 4, ...); two students in the same row at one desk are desk mates, the
// neighbour across the aisle between two desks is not. A last odd column is a
// row of single desks.
import { StudentGender } from '@quorin/contract/constants';

export interface AutoStudent {
  id: number;
  /** StudentGender. */
  gender: number;
  /** Column and place in the column, from 1; none for a student without a seat. */
  seat: { x: number; y: number } | null;
  /** Ids of the personal tags the student has. */
  tags: readonly number[];
}

export type DeskRule = 'apart' | 'together' | null;

export interface AutoRules {
  /** Students per group at most; the groups then differ by one at most. */
  size: number;
  /** Boys and girls in every group, each spread as evenly as the class allows. */
  mixGender: boolean;
  desk: DeskRule;
  /** The tag whose students are spread evenly over the groups; none for no such rule. */
  tag: number | null;
}

export type RuleKey = 'mixGender' | 'desk' | 'tag';

export interface Unmet {
  rule: RuleKey;
  /** A sentence for the teacher that names the rule. */
  reason: string;
}

export interface Proposal {
  /** Student ids per group, groups from the front left of the chart, students without a seat last. */
  groups: number[][];
  unmet: Unmet[];
}

export const GROUP_SIZE = { min: 2, max: 8, initial: 4 } as const;

export const ruleLabels = { mixGender: '男女搭配', apart: '同桌不同组', together: '同桌同组', tag: '按标签均衡' } as const;

/** mulberry32: small, fast and the same sequence on every engine for one seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

const seatKey = (x: number, y: number) => `${x},${y}`;

/** For each student (by index), the index of the desk mate, or -1. */
export function deskMates(students: readonly AutoStudent[]): number[] {
  const at = new Map<string, number>();
  students.forEach((s, i) => {
    if (s.seat) at.set(seatKey(s.seat.x, s.seat.y), i);
  });
  return students.map((s) => {
    if (!s.seat) return -1;
    const other = s.seat.x % 2 === 1 ? s.seat.x + 1 : s.seat.x - 1;
    return at.get(seatKey(other, s.seat.y)) ?? -1;
  });
}

const clampSize = (size: number) => Math.min(GROUP_SIZE.max, Math.max(GROUP_SIZE.min, Math.round(size) || GROUP_SIZE.initial));

const W = { desk: 3, gender: 2, tag: 1 } as const;

interface Search {
  k: number;
  group: number[];
  boys: number[];
  girls: number[];
  tagged: number[];
  mate: number[];
  isBoy: boolean[];
  isGirl: boolean[];
  isTagged: boolean[];
  /** Allowed range of boys, girls and tagged students per group. */
  range: { boys: [number, number]; girls: [number, number]; tagged: [number, number] };
  rules: AutoRules;
}

const spread = (total: number, k: number): [number, number] => [Math.floor(total / k), Math.ceil(total / k)];
const outside = (n: number, [lo, hi]: [number, number]) => (n < lo ? lo - n : n > hi ? n - hi : 0);

function groupCost(s: Search, g: number): number {
  let cost = 0;
  if (s.rules.mixGender) cost += W.gender * (outside(s.boys[g], s.range.boys) + outside(s.girls[g], s.range.girls));
  if (s.rules.tag !== null) cost += W.tag * outside(s.tagged[g], s.range.tagged);
  return cost;
}

function pairBroken(s: Search, a: number, b: number, groupOf: (i: number) => number): boolean {
  const same = groupOf(a) === groupOf(b);
  return s.rules.desk === 'apart' ? same : !same;
}

function deskBroken(s: Search): number {
  if (!s.rules.desk) return 0;
  let broken = 0;
  s.mate.forEach((m, i) => {
    if (m > i && pairBroken(s, i, m, (x) => s.group[x])) broken += 1;
  });
  return broken;
}

function totalCost(s: Search): number {
  let cost = W.desk * deskBroken(s);
  for (let g = 0; g < s.k; g += 1) cost += groupCost(s, g);
  return cost;
}

function move(s: Search, i: number, to: number): void {
  const from = s.group[i];
  const d = (list: number[], on: boolean) => {
    if (on) {
      list[from] -= 1;
      list[to] += 1;
    }
  };
  d(s.boys, s.isBoy[i]);
  d(s.girls, s.isGirl[i]);
  d(s.tagged, s.isTagged[i]);
  s.group[i] = to;
}

function swap(s: Search, i: number, j: number): void {
  const gi = s.group[i];
  move(s, i, s.group[j]);
  move(s, j, gi);
}

/** The change in cost if i and j (in different groups) changed places. */
function swapDelta(s: Search, i: number, j: number): number {
  const gi = s.group[i];
  const gj = s.group[j];
  const pairs: [number, number][] = [];
  if (s.rules.desk) {
    if (s.mate[i] >= 0) pairs.push([i, s.mate[i]]);
    if (s.mate[j] >= 0 && s.mate[j] !== i) pairs.push([j, s.mate[j]]);
  }
  const after = (x: number) => (x === i ? gj : x === j ? gi : s.group[x]);
  let before = groupCost(s, gi) + groupCost(s, gj);
  for (const [a, b] of pairs) if (pairBroken(s, a, b, (x) => s.group[x])) before += W.desk;
  swap(s, i, j);
  let now = groupCost(s, gi) + groupCost(s, gj);
  swap(s, i, j);
  for (const [a, b] of pairs) if (pairBroken(s, a, b, after)) now += W.desk;
  return now - before;
}

/** Whether a student takes part in something that does not hold. */
function troubled(s: Search, i: number): boolean {
  if (s.rules.desk && s.mate[i] >= 0 && pairBroken(s, i, s.mate[i], (x) => s.group[x])) return true;
  return groupCost(s, s.group[i]) > 0;
}

const KICKS = 40;

function improve(s: Search, random: () => number): void {
  const n = s.group.length;
  const order = shuffle(
    Array.from({ length: n }, (_, i) => i),
    random,
  );
  let cost = totalCost(s);
  let best = { cost, group: [...s.group] };
  for (let kick = 0; kick <= KICKS && best.cost > 0; kick += 1) {
    let improved = true;
    while (improved && cost > 0) {
      improved = false;
      for (const i of order) {
        for (const j of order) {
          if (s.group[i] === s.group[j]) continue;
          const delta = swapDelta(s, i, j);
          if (delta >= 0) continue;
          cost += delta;
          swap(s, i, j);
          improved = true;
        }
      }
    }
    if (cost < best.cost) best = { cost, group: [...s.group] };
    if (best.cost === 0) break;
    // Stuck: move a student caught in a rule that does not hold, then search again.
    const stuck = order.filter((i) => troubled(s, i));
    const i = stuck[Math.floor(random() * stuck.length)];
    const others = order.filter((j) => s.group[j] !== s.group[i]);
    if (i === undefined || !others.length) break;
    const j = others[Math.floor(random() * others.length)];
    cost += swapDelta(s, i, j);
    swap(s, i, j);
  }
  for (let i = 0; i < n; i += 1) if (s.group[i] !== best.group[i]) move(s, i, best.group[i]);
}

function unmetRules(s: Search, pairs: number, sizes: number[]): Unmet[] {
  const unmet: Unmet[] = [];
  const conflict = (label: string) => `${label}与其他规则无法同时满足，已尽量接近`;
  if (s.rules.mixGender) {
    const boys = s.boys.reduce((a, b) => a + b, 0);
    const girls = s.girls.reduce((a, b) => a + b, 0);
    const few = [boys < s.k ? '男生' : '', girls < s.k ? '女生' : ''].filter(Boolean);
    if (few.length) unmet.push({ rule: 'mixGender', reason: `${few.join('和')}人数${few.length > 1 ? '都' : ''}不足，无法每组男女搭配` });
    else if (s.boys.some((b, g) => outside(b, s.range.boys) + outside(s.girls[g], s.range.girls) > 0)) {
      unmet.push({ rule: 'mixGender', reason: conflict(ruleLabels.mixGender) });
    }
  }
  const broken = deskBroken(s);
  if (s.rules.desk === 'apart' && broken > 0) {
    unmet.push({ rule: 'desk', reason: s.k === 1 ? '只有一组，无法同桌不同组' : conflict(ruleLabels.apart) });
  }
  if (s.rules.desk === 'together' && broken > 0) {
    const room = sizes.reduce((sum, size) => sum + Math.floor(size / 2), 0);
    unmet.push({ rule: 'desk', reason: pairs > room ? `每组人数放不下所有同桌，有${broken}对同桌未能同组` : conflict(ruleLabels.together) });
  }
  if (s.rules.tag !== null && s.tagged.some((_, g) => outside(s.tagged[g], s.range.tagged) > 0)) {
    unmet.push({ rule: 'tag', reason: conflict(ruleLabels.tag) });
  }
  return unmet;
}

const seatOrder = (s: AutoStudent) => (s.seat ? s.seat.x * 1000 + s.seat.y : Number.MAX_SAFE_INTEGER);

/** A proposal for the students under the rules; the same seed gives the same proposal. */
export function propose(students: readonly AutoStudent[], rules: AutoRules, seed: number): Proposal {
  const n = students.length;
  if (n === 0) return { groups: [], unmet: [] };
  const size = clampSize(rules.size);
  const k = Math.ceil(n / size);
  const random = seededRandom(seed);
  const isBoy = students.map((s) => s.gender === StudentGender.boy);
  const isGirl = students.map((s) => s.gender === StudentGender.girl);
  const isTagged = students.map((s) => rules.tag !== null && s.tags.includes(rules.tag));
  // A cyclic deal of a list gives every group an even share of each stretch of it:
  // sorted by gender, then tag, each of those is spread from the start.
  const kind = (i: number) => (isBoy[i] ? 0 : isGirl[i] ? 2 : 4) + (isTagged[i] ? 0 : 1);
  const dealt = shuffle(
    Array.from({ length: n }, (_, i) => i),
    random,
  ).sort((a, b) => kind(a) - kind(b));
  const groupIds = shuffle(
    Array.from({ length: k }, (_, g) => g),
    random,
  );
  const group: number[] = new Array<number>(n);
  dealt.forEach((i, at) => (group[i] = groupIds[at % k]));
  const count = (on: boolean[]) => {
    const per = new Array<number>(k).fill(0);
    on.forEach((yes, i) => {
      if (yes) per[group[i]] += 1;
    });
    return per;
  };
  const mate = deskMates(students);
  const s: Search = {
    k,
    group,
    boys: count(isBoy),
    girls: count(isGirl),
    tagged: count(isTagged),
    mate,
    isBoy,
    isGirl,
    isTagged,
    range: {
      boys: spread(isBoy.filter(Boolean).length, k),
      girls: spread(isGirl.filter(Boolean).length, k),
      tagged: spread(isTagged.filter(Boolean).length, k),
    },
    rules: { ...rules, size },
  };
  improve(s, random);

  const members = Array.from({ length: k }, () => [] as number[]);
  students.forEach((_, i) => members[group[i]].push(i));
  const byPlace = (a: number, b: number) => seatOrder(students[a]) - seatOrder(students[b]) || a - b;
  for (const list of members) list.sort(byPlace);
  members.sort((a, b) => byPlace(a[0], b[0]));
  const pairs = mate.filter((m, i) => m > i).length;
  return { groups: members.map((list) => list.map((i) => students[i].id)), unmet: unmetRules(s, pairs, members.map((m) => m.length)) };
}

const shape = (groups: readonly (readonly number[])[]) =>
  groups
    .map((g) => [...g].sort((a, b) => a - b).join(','))
    .sort()
    .join('|');

/** Whether two proposals put the same students together (whatever the order of groups and members). */
export function sameGroups(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return shape(a) === shape(b);
}

const TRIES = 20;

/** "换一组": the proposal of the first seed after this one that groups the students otherwise, with that seed; the next seed's own when none does. */
export function nextProposal(
  students: readonly AutoStudent[],
  rules: AutoRules,
  seed: number,
  current: readonly (readonly number[])[],
): { proposal: Proposal; seed: number } {
  let first: { proposal: Proposal; seed: number } | null = null;
  for (let next = seed + 1; next <= seed + TRIES; next += 1) {
    const proposal = propose(students, rules, next);
    if (!sameGroups(proposal.groups, current)) return { proposal, seed: next };
    first ??= { proposal, seed: next };
  }
  return first ?? { proposal: propose(students, rules, seed + 1), seed: seed + 1 };
}
