// The app's named events and their payloads, on its two channels: `$events`
// (the app's own bus) and the platform's app-wide channel.
/** A group as the student list hands it to the group editor. */
export interface GroupPayload {
  id: number | string;
  name: string;
  [extra: string]: unknown;
}

/** Events of `$events`. */
export interface BusEvents {
  /** The student list to the group editor: the group to edit. */
  getGroup: GroupPayload;
  /** The questionnaire's question step to the options page: the question, its position, the editor's name. */
  setQuesOpt: { opt: unknown; idx: number | null; comp: string };
  /** The lesson viewer to its lesson page: the slide page now shown. */
  'lesson-index': number;
  /** A lesson page's outline to the lesson viewer: the chosen course node. */
  'lesson-menu': Record<string, unknown>;
}

// The platform declares its channel's event map empty; the app fills it in here.
declare module '@/platform/events' {
  interface AppChannelEvents {
    /** The student list tree after removing a student (an empty text). */
    delStudent: string;
    /** The options page back to the question step: what the editor made of the question. */
    bindOptions: { type: 'add' | 'edit'; idx: number | null; option: unknown };
  }
}
