// What the schedule widget and its month calendar work with.
import type { ScheduleRecord } from '@quorin/contract';

/**
 * One element of "course.listSchedule" as the widget reads it: a lesson put into
 * the schedule, or a note. An entry without a day belongs to no day.
 */
export type ScheduleEntry = Omit<ScheduleRecord, 'task_date' | 'class_name' | 'class_id'> &
  Partial<Pick<ScheduleRecord, 'task_date' | 'class_name' | 'class_id'>>;

/** An entry as the widget holds it: `isShow` says whether its edit and delete buttons are revealed. */
export interface WidgetEntry extends ScheduleEntry {
  isShow: boolean;
}

export interface DayTasks<E extends ScheduleEntry = ScheduleEntry> {
  /** The distinct entry types of the day, in order of first appearance. */
  types: number[];
  /** The day's entries in server order. */
  list: E[];
}

export type DayMap<E extends ScheduleEntry = ScheduleEntry> = Record<string, DayTasks<E>>;

/** A day of the week strip. */
export interface WeekCell {
  /** Short weekday name ("Sun" … "Sat", Thursday as "Thur"). */
  key: string;
  /** "yyyy-MM-dd" */
  date: string;
  /** Day of the month, two digits. */
  value: string;
}

export type CellType = 'prev' | 'current' | 'next';

/** A cell of the month grid. */
export interface CalendarCell {
  text: number;
  type: CellType;
  /** "yyyy-MM-dd" */
  value: string;
}

export type MonthDirection = 'prev' | 'next';

/** The inclusive day range that "course.listSchedule" takes. */
export interface DayRange {
  begin_date: string;
  end_date: string;
}
