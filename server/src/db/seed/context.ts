// What the demo seeders share: settings, the day of seeding, and the ids the
// core seeder created, so that later areas can refer to the demo teachers.
import type { ServerConfig } from '../../config';
import type { Db } from '../schema';

export interface SeedRefs {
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

export interface SeedContext {
  config: Pick<ServerConfig, 'dataDir' | 'demoPassword'>;
  today: Date;
  /** Filled in by the core seeder. */
  refs: SeedRefs;
}

export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;
