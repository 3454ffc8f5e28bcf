// Every schema migration, by name; names sort in the order they run.
//
// A database records the migrations it has run by name, so what a migration that
// has run does to SQLite never changes. 001 to 005 and 010 were written for
// SQLite alone; they say the same through db/dialect.ts on PostgreSQL, and 006
// and 007 convert what the two should hold alike.
import type { Migration } from 'kysely';
import * as core from './001_core';
import * as account from './002_account';
import * as schedule from './003_schedule';
import * as signInAddress from './004_sign_in_address';
import * as taskLists from './005_task_lists';
import * as epochTimestamps from './006_epoch_timestamps';
import * as sharedLimits from './007_shared_limits';
import * as finishedList from './008_finished_list';
import * as classes from './010_classes';
import * as roster from './030_roster';
import * as courseCenter from './040_course_center';
import * as courseGrouping from './041_course_grouping';
import * as communications from './050_communications';
import * as lessons from './060_lessons';
import * as openListCovering from './070_open_list_covering';
import * as questLinks from './080_quest_links';
import * as families from './090_families';
import * as anonymousAnswers from './091_anonymous_answers';
import * as wholeClass from './092_whole_class';
import * as jobs from './093_jobs';
import * as schoolConsole from './094_school_console';
import * as documents from './095_documents';
import * as documentPosters from './096_document_posters';
import * as classroomTools from './097_classroom_tools';

export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_account': account,
  '003_schedule': schedule,
  '004_sign_in_address': signInAddress,
  '005_task_lists': taskLists,
  '006_epoch_timestamps': epochTimestamps,
  '007_shared_limits': sharedLimits,
  '008_finished_list': finishedList,
  '010_classes': classes,
  '030_roster': roster,
  '040_course_center': courseCenter,
  '041_course_grouping': courseGrouping,
  '050_communications': communications,
  '060_lessons': lessons,
  '070_open_list_covering': openListCovering,
  '080_quest_links': questLinks,
  '090_families': families,
  '091_anonymous_answers': anonymousAnswers,
  '092_whole_class': wholeClass,
  '093_jobs': jobs,
  '094_school_console': schoolConsole,
  '095_documents': documents,
  '096_document_posters': documentPosters,
  '097_classroom_tools': classroomTools,
};
