// All endpoint handlers, merged from the area modules. An area adds its map here.
import login from './login';
import tasks from './tasks';
import courses from './courses';
import account from './account';
import report from './report';
import schedule from './schedule';
import classes from './classes';
import album from './album';
import dictionaries from './dictionaries';
import barcode from './barcode';
import roster from './roster';
import tags from './tags';
import seats from './seats';
import links from './links';
import questionnaires from './questionnaires';
import replies from './replies';
import letters from './letters';
import courseCenter from './course-center';
import grouping from './grouping';
import lessons from './lessons';
import prepareNotes from './prepare-notes';
import lessonResources from './lesson-resources';
import classroom from './classroom';
import type { HandlerMap } from './types';

/**
 * Joins the handler maps of the areas into the one map that holds the endpoints by name. An
 * endpoint name may have one owner only: a name met a second time throws instead of silently
 * replacing the first handler. The maps passed in are left unchanged, since the entries are copied
 * into a new object.
 */
export function mergeHandlerMaps(...maps: HandlerMap[]): HandlerMap {
  const merged: HandlerMap = {};
  for (const map of maps) {
    for (const name of Object.keys(map) as Array<keyof HandlerMap>) {
      if (name in merged) throw new Error(`endpoint ${name} has two handlers`);
      Object.assign(merged, { [name]: map[name] });
    }
  }
  return merged;
}

/**
 * The merge runs while this module loads, so a name claimed by two areas stops the import at once.
 * The order of the arguments does not decide which handler wins.
 */
export const handlers: HandlerMap = mergeHandlerMaps(
  login,
  tasks,
  courses,
  schedule,
  account,
  report,
  classes,
  album,
  dictionaries,
  barcode,
  roster,
  tags,
  seats,
  links,
  questionnaires,
  replies,
  letters,
  courseCenter,
  grouping,
  lessons,
  prepareNotes,
  lessonResources,
  classroom,
);
