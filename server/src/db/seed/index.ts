// The demo data a new installation starts with, written in one transaction.
// Areas seed in a fixed order so that later ones can use what earlier ones made.
import type { Db } from '../schema';
import type { SeedContext, SeedRefs, Seeder } from './context';
import { seedCore } from './core';
import { seedTasks } from './tasks';
import { seedReport } from './report';
import { seedSchedule } from './schedule';
import { seedClasses } from './classes';
import { seedRoster } from './roster';
import { seedCommunications } from './communications';
import { seedCourses } from './courses';
import { seedLessons } from './lessons';
import { seedCounts } from './counts';

export const SEED_ORDER = ['core', 'tasks', 'report', 'schedule', 'classes', 'roster', 'communications', 'courses', 'lessons', 'counts'] as const;
export type SeedArea = (typeof SEED_ORDER)[number];

/** An area without a seeder yet is skipped. */
const seeders: Partial<Record<SeedArea, Seeder>> = {
  core: seedCore,
  tasks: seedTasks,
  report: seedReport,
  schedule: seedSchedule,
  classes: seedClasses,
  roster: seedRoster,
  communications: seedCommunications,
  courses: seedCourses,
  lessons: seedLessons,
  // Last: the to-dos' counts from the rows every area before has written.
  counts: seedCounts,
};

export async function seedDemo(db: Db, config: SeedContext['config'], today = new Date()): Promise<SeedRefs> {
  const ctx: SeedContext = { config, today, now: Date.now(), refs: undefined as unknown as SeedRefs };
  await db.transaction().execute(async (trx) => {
    for (const area of SEED_ORDER) await seeders[area]?.(trx, ctx);
  });
  return ctx.refs;
}
