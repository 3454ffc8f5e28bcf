// Every schema migration, by name; names sort in the order they run.
import type { Migration } from 'kysely';
import * as core from './001_core';
import * as account from './002_account';
import * as schedule from './003_schedule';
import * as signInAddress from './004_sign_in_address';
import * as taskLists from './005_task_lists';
import * as classes from './010_classes';

export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_account': account,
  '003_schedule': schedule,
  '004_sign_in_address': signInAddress,
  '005_task_lists': taskLists,
  '010_classes': classes,
};
