/*
 * Runs readPdfFacts on real files, since it takes a path: the bytes go into one temporary folder,
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { samplePdf } from '../web/sample-pdf';
import { readPdfFacts } from './pdf-pages';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorin-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const file = (name: string, bytes: Buffer) => {
  const at = path.join(dir, name);
  writeFileSync(at, bytes);
  return at;
};

describe('reading a PDF in a worker of its own', () => {
  it('counts the pages and measures the first', async () => {
    const facts = await readPdfFacts(file('six.pdf', samplePdf(6)));
    expect(facts.pages).toBe(6);
    expect(facts.first.width).toBeGreaterThan(facts.first.height);
  });

  it.each([
    ['no PDF at all', Buffer.from('hello'), /not a PDF/],
    ['a header and garbage', Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(2048, 0x41)]), /./],
  ])('refuses %s', async (_name, bytes, message) => {
    // The garbage passes the %PDF- check, so its error comes from the worker; /./ asks only for
    // some message, because pdf.js words it.
    await expect(readPdfFacts(file('bad.pdf', bytes))).rejects.toThrow(message);
  });

  it('gives up on a reading that takes too long, and the server thread goes on', async () => {
    // The limit also covers the worker's start and its loading of pdf.js, so 1 ms runs out even on
    // a small PDF.
    await expect(readPdfFacts(file('slow.pdf', samplePdf(6)), 1)).rejects.toThrow(/could not be read within 1 ms/);
  });
});
