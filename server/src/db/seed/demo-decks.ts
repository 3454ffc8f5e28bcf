// The demo lessons' slide documents: .pptx files, their PDF pages and the
// picture of their first page, made once
// from the lesson plans by `npm run decks -w server` (scripts/decks.ts) and kept
// under assets/decks/ with a manifest, so that seeding needs no converter.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { seedAssetsDir } from '../../paths';
import type { DeckPage } from '../repo/decks';

/** Asset folder of the decks, under seedAssetsDir. */
export const DECKS_FOLDER = 'decks';
export const MANIFEST_FILE = 'decks.json';

export interface DemoDeck {
  /** The first page's title: the lesson's name. */
  title: string;
  /** The document and its PDF, in DECKS_FOLDER. */
  pptx: string;
  pdf: string;
  /** The picture of the first page (a JPEG in DECKS_FOLDER) and its size in pixels. */
  poster: { file: string; width: number; height: number };
  /** Hex SHA-256 of the .pptx: its content hash. */
  sha256: string;
  pages: number;
}

/** Decks by deckKey. */
export type DeckManifest = Record<string, DemoDeck>;

/** Names a deck by what is on it, so that lessons with the same pages share one document and an edited plan finds no stale one. */
export function deckKey(pages: DeckPage[]): string {
  return createHash('sha256').update(JSON.stringify(pages)).digest('hex').slice(0, 16);
}

let manifest: DeckManifest | undefined;

export function demoDecks(): DeckManifest {
  manifest ??= JSON.parse(readFileSync(path.join(seedAssetsDir, DECKS_FOLDER, MANIFEST_FILE), 'utf8')) as DeckManifest;
  return manifest;
}

/** The committed deck of these pages; throws when the decks were not made again after the plans changed. */
export function demoDeckOf(pages: DeckPage[]): DemoDeck {
  const deck = demoDecks()[deckKey(pages)];
  if (!deck) throw new Error(`no committed deck for "${pages[0]?.title}": run npm run decks -w server`);
  return deck;
}
