// The crash bench's write storm: clients that each sign in and then write, one
// request after another, until the server dies under them. Every answer goes
// into the ledger: what was acknowledged must be there after a restart.
import { PERSONAL_TAG_TYPE, SCHEDULE_NOTE_TYPE } from '@quorin/contract/constants';
import { formatDate, formatDateTime } from '../server/src/dates';
import { call, PASSWORD, upload, type Outcome } from './bench-api';
import { Ledger, Versions } from './crash-ledger';

/**
 * Clients take these in turn by index: even indexes sign in with the first phone, odd ones with
 * the second.
 */
const PHONES = ['13800138000', '13900139000'];
/**
 * Columns times rows gives 48 places. A class with more students than that has the rest left out
 * of the grid, and a smaller one leaves empty seats.
 */
const SEAT_COLUMNS = 8;
const SEAT_ROWS = 6;

/** A number in [0, 1) from a seeded sequence (mulberry32): the same choices on every run. */
export function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit whole number, the range the additions
  // below wrap around in.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1 even for the largest value, so an index made from
    // it by pick stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A class as planClients read it. The order of students matters: the split of tag students goes by
 * position in this list.
 */
export interface ClassInfo {
  id: number;
  students: number[];
}

/**
 * A client outlives a kill: the same objects are passed to runClient again after each restart, so
 * the sequence, the ids and the counter carry on where the last storm left them.
 */
export interface Client {
  index: number;
  phone: string;
  classId: number;
  students: number[];
  /** Students whose personal tags only this client writes. */
  tagStudents: number[];
  /**
   * The personal tags of the client's teacher, one array shared by all clients of that phone, so
   * it must not be changed in place.
   */
  tagIds: number[];
  /** Whether this client alone writes the class's seat grid. */
  seats: boolean;
  random: () => number;
  /** Notes and groups of its own, which it edits. */
  notes: number[];
  teams: number[];
  /**
   * An id leaves this list before its deletion is sent, whatever the answer turns out to be.
   */
  photos: number[];
  /**
   * Counts up at each text made, answered or not, and is never reset, so a note text left in doubt
   * can't equal a later one by the same client.
   */
  made: number;
}

/**
 * Used for planning only. The sign-in is not booked in the ledger, and a failure throws, because
 * no kill is expected yet.
 */
async function signInAs(origin: string, phone: string): Promise<string> {
  const outcome = await call(origin, 'login.toLogin', { login_name: phone, password: PASSWORD });
  if (outcome.kind !== 'ok') throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(outcome)}`);
  return outcome.data.sid as string;
}

/**
 * `count` clients over the two demo teachers and their classes. Whatever a
 * write replaces (a grid, a student's tags) has one client, so that its last
 * answered value is known; what a write adds (notes, groups, photos) is each
 * client's own.
 */
export async function planClients(origin: string, count: number, seed: number): Promise<Client[]> {
  const classes = new Map<string, ClassInfo[]>();
  const tags = new Map<string, number[]>();
  for (const phone of PHONES) {
    const sid = await signInAs(origin, phone);
    const listed = await call(origin, 'class.listClass', {}, sid);
    if (listed.kind !== 'ok') throw new Error(`class.listClass: ${JSON.stringify(listed)}`);
    const infos: ClassInfo[] = [];
    for (const { id } of listed.data as Array<{ id: number }>) {
      const students = await call(origin, 'class.listStudent', { class_id: id }, sid);
      if (students.kind !== 'ok') throw new Error(`class.listStudent: ${JSON.stringify(students)}`);
      infos.push({ id, students: (students.data as Array<{ id: number }>).map((s) => s.id) });
    }
    classes.set(phone, infos);
    const personal = await call(origin, 'class.listTag', { tag_type: PERSONAL_TAG_TYPE }, sid);
    if (personal.kind !== 'ok') throw new Error(`class.listTag: ${JSON.stringify(personal)}`);
    tags.set(phone, (personal.data as Array<{ id: number }>).map((t) => t.id));
  }
  // Two passes: the first gives each client a phone and a class, the second needs the whole list
  // to see who shares a class.
  const clients = Array.from({ length: count }, (_, index) => {
    const phone = PHONES[index % PHONES.length];
    const own = classes.get(phone)!;
    // Clients of one phone go round its classes. With three classes, client 6 gets floor(6 / 2) %
    // 3 = 0, the first class again. Each phone needs at least one class, or klass is undefined and
    // reading its id throws.
    const klass = own[Math.floor(index / PHONES.length) % own.length];
    return { index, phone, klass };
  });
  return clients.map(({ index, phone, klass }) => {
    // Sharing goes by class id, not by phone, so the split also holds if both teachers have the
    // same class. If clients 0 and 6 share one, client 6 has place 1 and writes the tags of the
    // students at positions 1, 3, 5 and so on.
    const sharing = clients.filter((c) => c.klass.id === klass.id).map((c) => c.index);
    const place = sharing.indexOf(index);
    // The first client of a class gets its seat grid. Each client has its own sequence, so its
    // choices don't depend on how the others' requests interleave: seed 14 gives clients 0 to 11
    // the seeds 14000 to 14011.
    return {
      index,
      phone,
      classId: klass.id,
      students: klass.students,
      tagStudents: klass.students.filter((_, i) => i % sharing.length === place),
      tagIds: tags.get(phone)!,
      seats: place === 0,
      random: seeded(seed * 1000 + index),
      notes: [],
      teams: [],
      photos: [],
      made: 0,
    };
  });
}

/**
 * The list must not be empty, or the result is undefined. The `can` conditions of the writes see
 * to that.
 */
const pick = <T>(random: () => number, list: T[]): T => list[Math.floor(random() * list.length)];

/**
 * Each item is kept or dropped by its own draw, so `most` is the average for a longer list and not
 * a cap: of 40 students with 6, each has a chance of 0.15. A list no longer than `most` is kept
 * whole, and the result may be empty.
 */
function some(random: () => number, list: number[], most: number): number[] {
  return list.filter(() => random() < most / Math.max(list.length, 1));
}

function seatGrid(client: Client): { text: string; stored: string } {
  // The copy matters: the students array is shared by all clients of the class, and sort works in
  // place.
  const order = [...client.students].sort(() => client.random() - 0.5);
  const seats: Array<{ student_id: number | ''; x: number; y: number }> = [];
  // Goes through the places column by column, taking the next student for each. Once the shuffled
  // list runs out, shift gives undefined and the seat is stored as an empty string: 40 students
  // leave 8 such seats.
  for (let x = 1; x <= SEAT_COLUMNS; x++) {
    for (let y = 1; y <= SEAT_ROWS; y++) seats.push({ student_id: order.shift() ?? '', x, y });
  }
  return { text: JSON.stringify(seats), stored: seatsText(seats) };
}

/** Stable text of a grid, as sent and as its rows give it back. */
export function seatsText(seats: Array<{ x: number; y: number; student_id: number | '' | null }>): string {
  // Sorting the texts makes the order of the rows irrelevant, and null and the empty string read
  // the same: an empty seat at column 1, row 2 is "1,2," from either side.
  return seats.map((s) => `${s.x},${s.y},${s.student_id ?? ''}`).sort().join(';');
}

/**
 * The outcome returned is that of the last request sent, and runClient decides by it whether the
 * client goes on.
 */
type Write = (origin: string, sid: string, client: Client, ledger: Ledger) => Promise<Outcome>;

/** Books an outcome: what every write does with its answer, whatever it wrote. */
function book(ledger: Ledger, outcome: Outcome, what: string): Outcome {
  if (outcome.kind === 'ok') ledger.counts.acked++;
  else if (outcome.kind === 'unanswered') ledger.counts.unanswered++;
  else if (outcome.kind === 'refused') {
    ledger.counts.refused++;
    ledger.problem(`${what} refused: ${outcome.msg}`);
  } else {
    ledger.counts.broken++;
    ledger.problem(`${what}: ${outcome.text}`);
  }
  return outcome;
}

/** A replacing write: the value goes into `versions` as answered or in doubt. */
async function replace(ledger: Ledger, versions: Versions, value: string, what: string, send: () => Promise<Outcome>): Promise<Outcome> {
  // The value is booked only once the answer is in. This relies on one client writing each value,
  // one request at a time, so that the order of booking is the order of sending.
  const outcome = book(ledger, await send(), what);
  if (outcome.kind === 'ok') versions.answered(value);
  // A refused or broken answer leaves the versions as they were. After A answered and B
  // unanswered, both A and B are allowed; a later C answered rules out both.
  if (outcome.kind === 'unanswered') versions.unanswered(value);
  return outcome;
}

/**
 * A write whose `can` fails is not offered, and its run relies on that: it picks from lists and
 * reads ledger entries without checking them again. Weights are relative to the writes open at
 * that moment.
 */
const writes: Array<{ weight: number; can?: (c: Client) => boolean; run: Write }> = [
  {
    weight: 3,
    async run(origin, sid, client, ledger) {
      const content = `压测笔记 ${client.index}-${++client.made}`;
      const body = { task_date: formatDate(new Date()), task_type: SCHEDULE_NOTE_TYPE, task_id: '', pack_id: '', class_id: '', task_content: content };
      const outcome = book(ledger, await call(origin, 'course.addSchedule', body, sid), 'course.addSchedule');
      if (outcome.kind === 'ok') {
        // The id is known only from the answer, so an unanswered new note is counted but can't be
        // checked. Ledger and client list are filled together, which lets the edit below look the
        // id up without a check.
        ledger.notes.set(outcome.data.id, new Versions(content));
        client.notes.push(outcome.data.id);
      }
      return outcome;
    },
  },
  {
    weight: 2,
    can: (c) => c.notes.length > 0,
    async run(origin, sid, client, ledger) {
      const id = pick(client.random, client.notes);
      const content = `压测笔记 ${client.index}-${id} 改${++client.made}`;
      return replace(ledger, ledger.notes.get(id)!, content, 'course.editNote', () => call(origin, 'course.editNote', { id, content }, sid));
    },
  },
  {
    weight: 1,
    async run(origin, sid, client, ledger) {
      const name = `组${client.index}-${++client.made}`;
      const outcome = book(ledger, await call(origin, 'class.editTeam', { class_id: client.classId, name }, sid), 'class.editTeam');
      if (outcome.kind === 'ok') {
        // A new group is expected to have no members: the empty text is also what idSet gives for
        // an empty set, and it counts as known.
        ledger.teams.set(outcome.data.id, { classId: client.classId, name, members: new Versions('') });
        client.teams.push(outcome.data.id);
      }
      return outcome;
    },
  },
  {
    weight: 2,
    can: (c) => c.teams.length > 0,
    async run(origin, sid, client, ledger) {
      const team = pick(client.random, client.teams);
      const members = some(client.random, client.students, 6);
      const body = { team_id: team, student_ids: members.join(',') };
      return replace(ledger, ledger.teams.get(team)!.members, Ledger.idSet(members), 'class.saveTeamStudent', () =>
        call(origin, 'class.saveTeamStudent', body, sid),
      );
    },
  },
  {
    weight: 2,
    can: (c) => c.tagStudents.length > 0 && c.tagIds.length > 0,
    async run(origin, sid, client, ledger) {
      const student = pick(client.random, client.tagStudents);
      const tagIds = some(client.random, client.tagIds, 2);
      const key = `${client.classId}:${student}`;
      // Starts without an answered value, since the tags a student had before the storm are not
      // read. The entry stays unknown until a first write is answered.
      if (!ledger.tags.has(key)) ledger.tags.set(key, new Versions());
      const body = { class_id: client.classId, student_id: student, tag_id: tagIds.join(',') };
      return replace(ledger, ledger.tags.get(key)!, Ledger.idSet(tagIds), 'class.saveTagStudent', () =>
        call(origin, 'class.saveTagStudent', body, sid),
      );
    },
  },
  {
    weight: 1,
    can: (c) => c.seats,
    async run(origin, sid, client, ledger) {
      const grid = seatGrid(client);
      if (!ledger.seats.has(client.classId)) ledger.seats.set(client.classId, new Versions());
      return replace(ledger, ledger.seats.get(client.classId)!, grid.stored, 'class.setClassSeat', () =>
        call(origin, 'class.setClassSeat', { class_id: client.classId, seat: grid.text }, sid),
      );
    },
  },
  {
    weight: 3,
    async run(origin, sid, client, ledger) {
      // From 16 KiB to just under 916 KiB.
      const size = 16 * 1024 + Math.floor(client.random() * 900 * 1024);
      const sent = book(ledger, await upload(origin, sid, size, 2 + Math.floor(client.random() * 6), client.random), 'upload');
      // book has already counted this one as unanswered; here it is counted again as an upload.
      if (sent.kind === 'unanswered') ledger.counts.uploadsCutOff++;
      if (sent.kind !== 'ok') return sent;
      const fileId = sent.data.file_id as number;
      // Booked before the photo is added, so the uploaded file stays expected even when the next
      // request gets no answer. The name is the last part of the URL's path.
      ledger.files.set(fileId, { name: new URL(sent.data.file_url as string).pathname.split('/').pop()!, size });
      const added = book(ledger, await call(origin, 'class.addClassPhoto', { class_id: client.classId, file_id: fileId }, sid), 'class.addClassPhoto');
      if (added.kind === 'ok') {
        ledger.photos.set(added.data.id, { classId: client.classId, fileId });
        client.photos.push(added.data.id);
      }
      return added;
    },
  },
  {
    weight: 1,
    can: (c) => c.photos.length > 2,
    async run(origin, sid, client, ledger) {
      // Taken out of the list before the request, so no later write picks the same photo again. If
      // the deletion is refused, the ledger still expects the photo.
      const photo = client.photos.splice(Math.floor(client.random() * client.photos.length), 1)[0];
      const { fileId } = ledger.photos.get(photo)!;
      const outcome = book(ledger, await call(origin, 'class.delClassPhoto', { file_ids: String(photo) }, sid), 'class.delClassPhoto');
      // Unanswered, the photo may be there or not: it is no longer checked either way.
      if (outcome.kind === 'ok' || outcome.kind === 'unanswered') {
        ledger.photos.delete(photo);
        ledger.files.delete(fileId);
      }
      // Only an answered deletion is a promise that the photo stays gone.
      if (outcome.kind === 'ok') ledger.deletedPhotos.set(photo, fileId);
      return outcome;
    },
  },
  {
    weight: 1,
    async run(origin, sid, client, ledger) {
      const title = `压测问卷 ${client.index}-${++client.made}`;
      const problem = [
        { type: 4, name: '请家长填写', must: 0, select_max: 1 },
        { type: 1, name: '孩子每天阅读多久？', must: 1, select_max: 1, item: [{ name: '半小时' }, { name: '一小时' }] },
      ];
      const body = {
        title, class_id: client.classId, team_ids: '', student_ids: '0', end_time: formatDateTime(Date.now() + 48 * 3_600_000), send_time: null,
        anonymous: 0, is_template: 0, is_view: 0, problem: JSON.stringify(problem),
      };
      const outcome = book(ledger, await call(origin, 'class.publishQuest', body, sid), 'class.publishQuest');
      if (outcome.kind === 'ok') ledger.quests.set(outcome.data.id, { classId: client.classId, title });
      return outcome;
    },
  },
  {
    weight: 1,
    async run(origin, _sid, client, ledger) {
      const outcome = book(ledger, await call(origin, 'login.toLogin', { login_name: client.phone, password: PASSWORD }), 'login.toLogin');
      // The new session is only kept for checking; the client goes on with the one it started
      // with.
      if (outcome.kind === 'ok') ledger.sessions.add(outcome.data.sid);
      return outcome;
    },
  },
];

function nextWrite(client: Client): Write {
  const open = writes.filter((w) => !w.can || w.can(client));
  // With weights 3, 1, 3, 1, 1 open, the total is 9. A draw of 0.4 gives 3.6; taking off 3 leaves
  // 0.6, taking off 1 gives -0.4, so the second write is chosen.
  let left = client.random() * open.reduce((n, w) => n + w.weight, 0);
  for (const w of open) {
    left -= w.weight;
    if (left < 0) return w.run;
  }
  return open[open.length - 1].run;
}

/** Signs in, then writes until a request goes unanswered: the server is gone. */
export async function runClient(origin: string, client: Client, ledger: Ledger): Promise<void> {
  const signedIn = book(ledger, await call(origin, 'login.toLogin', { login_name: client.phone, password: PASSWORD }), 'login.toLogin');
  // A kill during sign-in is no error: the client ends quietly and signs in again in the next
  // storm.
  if (signedIn.kind !== 'ok') return;
  ledger.sessions.add(signedIn.data.sid);
  const sid = signedIn.data.sid as string;
  for (;;) {
    const outcome = await nextWrite(client)(origin, sid, client, ledger);
    // A refusal is booked and the client carries on, since the server is still answering. Ending
    // at the first unanswered request means each client leaves at most one write in doubt per
    // storm.
    if (outcome.kind === 'unanswered' || outcome.kind === 'broken') return;
  }
}
