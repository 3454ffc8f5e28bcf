// What the crash bench's clients were told: every write the server answered
// with success, and the writes a kill left without an answer, which may or may
// not have been committed.

/**
 * A value that each write replaces (a seat grid, a group's members, a note's
 * text): what the last answered write set, and what the writes sent after it
 * and never answered may have set instead.
 */
export class Versions {
  private doubt: string[] = [];

  constructor(private acked?: string) {}

  answered(value: string): void {
    this.acked = value;
    this.doubt = [];
  }

  unanswered(value: string): void {
    this.doubt.push(value);
  }

  /** Whether an answered write is there to check. */
  get known(): boolean {
    return this.acked !== undefined;
  }

  allows(stored: string): boolean {
    return stored === this.acked || this.doubt.includes(stored);
  }

  get expected(): string {
    return this.acked ?? '';
  }
}

export interface Counts {
  /** Writes answered with status 0. */
  acked: number;
  /** Writes sent that got no answer: the server died first. */
  unanswered: number;
  /** Uploads among those. */
  uploadsCutOff: number;
  /** Answers with another status: a valid write refused. */
  refused: number;
  /** Answers that were not an envelope with HTTP 200. */
  broken: number;
}

export class Ledger {
  readonly notes = new Map<number, Versions>();
  readonly teams = new Map<number, { classId: number; name: string; members: Versions }>();
  /** By `${classId}:${studentId}`: the student's personal tags in the class. */
  readonly tags = new Map<string, Versions>();
  readonly seats = new Map<number, Versions>();
  readonly files = new Map<number, { name: string; size: number }>();
  readonly photos = new Map<number, { classId: number; fileId: number }>();
  /** Album photos whose deletion was answered, with their files: none may be back. */
  readonly deletedPhotos = new Map<number, number>();
  readonly quests = new Map<number, { classId: number; title: string }>();
  readonly sessions = new Set<string>();
  readonly counts: Counts = { acked: 0, unanswered: 0, uploadsCutOff: 0, refused: 0, broken: 0 };
  /** The first few refusals and broken answers, to say what went wrong. */
  readonly problems: string[] = [];

  problem(text: string): void {
    if (this.problems.length < 10) this.problems.push(text);
  }

  /** Stable text of a set of ids, as a write sends it and as the rows give it back. */
  static idSet(ids: Iterable<number>): string {
    return [...ids].sort((a, b) => a - b).join(',');
  }
}
