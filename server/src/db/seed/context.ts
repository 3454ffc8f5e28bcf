// What the demo seeders share: settings, the day of seeding, and the ids the
// core seeder created, so that later areas can refer to the demo teachers.
import type { ServerConfig } from '../../config';
import type { Db } from '../schema';
import type { FileStorage } from '../../files/storage';

export interface SeedRefs {
  /** Every demo course by its key (demo-courses.ts), with its lessons in order. */
  catalogue: Record<string, { id: number; lessons: number[] }>;
  teachers: { demo: number; second: number };
  /** demoA: 三年级一班, demoB: 四年级二班 (both of the demo teacher); second: the other teacher's class. */
  classes: { demoA: number; demoB: number; second: number };
  /** Student ids per class key above, in seeding order. */
  students: { demoA: number[]; demoB: number[]; second: number[] };
  courses: {
    habits: number;
    habitsLessons: number[];
    routine: number;
    routineLessons: number[];
    learningMp4: number;
    learningMov: number;
    family: number;
    safetyPack: number;
    safetyLessons: number[];
    locked: number;
  };
}

export interface SeedConfig extends Pick<ServerConfig, 'demoPassword'> {
  /** Where the demo videos go. */
  storage: FileStorage;
}

export interface SeedContext {
  config: SeedConfig;
  today: Date;
  /** Epoch milliseconds written as the time every demo row was made. */
  now: number;
  /** Filled in by the core seeder. */
  refs: SeedRefs;
}

export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;
