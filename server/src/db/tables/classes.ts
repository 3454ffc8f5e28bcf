// The class album, the QR codes made for classes, and the areas that place schools.
import type { Generated } from 'kysely';

export interface ClassPhotoTable {
  id: Generated<number>;
  class_id: number;
  /** The uploaded picture; one album photo per file. */
  file_id: number;
  /** "yyyy-MM-dd", the server's local day the photo was added: the album's day group. */
  photo_date: string;
  /** Epoch milliseconds. */
  created_at: number;
}

/** A QR code picture made for a page of the parents' app, kept so that the same code is made once. */
export interface BarCodeTable {
  id: Generated<number>;
  teacher_id: number;
  /** The class the code invites to; the code goes with the class. */
  class_id: number;
  /** What the code says: a parents' app page with its query. */
  path: string;
  file_id: number;
  created_at: number;
}

export interface AreaTable {
  id: Generated<number>;
  name: string;
  /** Null for a province. */
  parent_id: number | null;
}

export interface ClassTables {
  class_photos: ClassPhotoTable;
  bar_codes: BarCodeTable;
  areas: AreaTable;
}
