// The whole database as Kysely sees it: one interface per area, composed here.
// An area adds its tables by adding its interface to the intersection.
import type { Kysely } from 'kysely';
import type { CoreTables } from './tables/core';
import type { TaskTables } from './tables/tasks';
import type { ScheduleTables } from './tables/schedule';
import type { AccountTables } from './tables/account';
import type { ClassTables } from './tables/classes';
import type { RosterTables } from './tables/roster';
import type { CommunicationTables } from './tables/communications';
import type { CourseTables } from './tables/courses';
import type { LessonTables } from './tables/lessons';
import type { FamilyTables } from './tables/families';
import type { JobTables } from './tables/jobs';
import type { SchoolTables } from './tables/school';
import type { ClassroomTables } from './tables/classroom';

export type Database = CoreTables & TaskTables & ScheduleTables & AccountTables & ClassTables & RosterTables & CommunicationTables & CourseTables & LessonTables & FamilyTables & JobTables & SchoolTables & ClassroomTables;

export type Db = Kysely<Database>;
