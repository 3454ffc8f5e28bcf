// The job kinds the runner knows, by name: a module that asks for work later
// adds its kinds here. A job whose kind is not here is given up.
import type { JobHandlers } from './queue';
import { reminderJobs } from '../modules/reminders/jobs';
import { convertJobs } from '../preview/convert';

export const jobHandlers: JobHandlers = { ...reminderJobs, ...convertJobs };
