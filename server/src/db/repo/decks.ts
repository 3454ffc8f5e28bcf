// Slide decks: what the document-preview stand-in shows for a lesson's slide
// document. A lesson's `ppt` is the deck's document address.
import type { Db } from '../schema';

export interface DeckPage {
  title: string;
  /** Shown from the start. */
  points: string[];
  /** Shown one by one, one per animation step. */
  steps: string[];
}

export interface Deck {
  id: number;
  name: string;
  pages: DeckPage[];
}

const DOCUMENT = /^\/decks\/(\d{1,15})\.pptx$/;

/** The document address of a deck, as a lesson's `ppt` holds it. */
export function deckAddress(id: number): string {
  return `/decks/${id}.pptx`;
}

/** The deck a document address (absolute or not) names; null for any other address. */
export function deckIdOf(address: string): number | null {
  let path: string;
  try {
    const url = new URL(address, 'http://relative.invalid');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    path = url.pathname;
  } catch {
    return null;
  }
  const match = DOCUMENT.exec(path);
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function readPages(text: string): DeckPage[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as DeckPage[]) : [];
  } catch {
    return [];
  }
}

export async function findDeck(db: Db, id: number): Promise<Deck | null> {
  const row = await db.selectFrom('slide_decks').select(['id', 'name', 'pages']).where('id', '=', id).executeTakeFirst();
  return row ? { id: row.id, name: row.name, pages: readPages(row.pages) } : null;
}

export async function insertDeck(db: Db, name: string, pages: DeckPage[]): Promise<number> {
  const row = await db.insertInto('slide_decks').values({ name, pages: JSON.stringify(pages) }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
