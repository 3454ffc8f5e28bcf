// Tables of the lesson pages: slide decks, outlines, teaching plan notes,
// slide-page resources and viewing progress.
import type { Generated } from 'kysely';

export interface SlideDeckTable {
  id: Generated<number>;
  name: string;
  /** JSON text of DeckPage[] (repo/decks.ts). */
  pages: string;
}

/** A slide document's conversion into pages, by the document's content hash. */
export interface DocumentPreviewTable {
  hash: string;
  /** DocumentState: 0 converting, 1 ready, 2 not previewable. */
  state: Generated<number>;
  /** The PDF in the file storage, "preview-<hash>.pdf"; empty until ready. */
  pdf_name: Generated<string>;
  pages: Generated<number>;
  /** Why it is not previewable, for the operator's log; never shown to users. */
  error: Generated<string>;
  /** A picture of its first page in the file storage, "preview-<hash>-1.jpg"; empty when there is none (a PDF, or made before). */
  poster_name: Generated<string>;
  /** The picture's size in pixels; 0 without one. */
  poster_width: Generated<number>;
  poster_height: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** A teacher's own version of a lesson's slides: shown to that teacher in place of the catalogue's. */
export interface OwnDeckTable {
  teacher_id: number;
  course_id: number;
  /** A document file of the teacher's. */
  file_id: number;
  created_at: number;
}

export interface CourseNodeTable {
  id: Generated<number>;
  /** The lesson the node outlines. */
  course_id: number;
  /** Another node of the lesson; null for a top-level node. */
  parent_id: number | null;
  /** Order within the lesson's outline. */
  position: number;
  name: string;
  /** The slide page the node starts at, from 1; null when it has none. */
  cur_page: number | null;
  is_hidden: Generated<number>;
}

export interface PrepareNoteTable {
  id: Generated<number>;
  course_id: number;
  /** The note's author. */
  teacher_id: number;
  /** 1 when every teacher of the lesson sees the note. */
  shared: Generated<number>;
  /** The shared note this one is the author's personal copy of. */
  copied_from: number | null;
  page: number;
  title: string;
  content: string;
  /** Epoch milliseconds. */
  created_at: number;
  updated_at: number;
}

export interface LessonResourceTable {
  id: Generated<number>;
  course_id: number;
  teacher_id: number;
  page: number;
  /** ResourceType. */
  type: number;
  content: Generated<string>;
  /** The uploaded picture or video; null for links and texts. */
  file_id: number | null;
  /** Epoch milliseconds. */
  created_at: number;
}

export interface ViewingProgressTable {
  teacher_id: number;
  course_id: number;
  /** ViewingType. */
  type: number;
  /** Seconds reached and the video's length, as last reported. */
  times: number;
  all_times: number;
  /** Epoch milliseconds. */
  updated_at: number;
}

export interface LessonTables {
  slide_decks: SlideDeckTable;
  document_previews: DocumentPreviewTable;
  own_decks: OwnDeckTable;
  course_nodes: CourseNodeTable;
  prepare_notes: PrepareNoteTable;
  lesson_resources: LessonResourceTable;
  viewing_progress: ViewingProgressTable;
}
