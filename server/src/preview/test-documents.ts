// Slide documents for the tests, made on the spot: decks by pptxgenjs, PDFs and
// ODF packages by hand, and the uploads and look-ups the tests share.
import { createHash } from 'node:crypto';
import JSZip from 'jszip';
import PptxGenJS from 'pptxgenjs';
import { DOCUMENT_UPLOAD_PATH } from '@quorin/contract';
import { uploadAs, type Envelope, type TestServer } from '../test-support';
import { DOCUMENT_MIME } from './documents';

const decks = new Map<string, Promise<Buffer>>();

async function makeDeck(slides: number, picture?: string): Promise<Buffer> {
  const deck = new PptxGenJS();
  for (let i = 1; i <= slides; i++) {
    const slide = deck.addSlide();
    slide.addText(`第 ${i} 页`, { x: 1, y: 1, w: 8, h: 1, fontSize: 32 });
    if (picture) slide.addImage({ data: picture, x: 1, y: 2.5, w: 2, h: 2 });
  }
  return (await deck.write({ outputType: 'nodebuffer' })) as Buffer;
}

/** A deck of `slides` pages, each with its number; made once per count. */
export function deck(slides: number): Promise<Buffer> {
  const key = String(slides);
  if (!decks.has(key)) decks.set(key, makeDeck(slides));
  return decks.get(key)!;
}

/** `zip` with `entries` added or replaced. */
export async function withEntries(zip: Buffer, entries: Record<string, string | Buffer>): Promise<Buffer> {
  const loaded = await JSZip.loadAsync(zip);
  for (const [name, content] of Object.entries(entries)) loaded.file(name, content);
  return loaded.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

// A 1×1 PNG.
const PIXEL = 'image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A one-slide deck whose picture is linked, not embedded: its address is `url`. */
export async function deckLinkingTo(url: string): Promise<Buffer> {
  const zip = await JSZip.loadAsync(await makeDeck(1, PIXEL));
  const relsName = 'ppt/slides/_rels/slide1.xml.rels';
  const rels = await zip.file(relsName)!.async('string');
  const image = /<Relationship Id="(rId\d+)"[^>]*Type="[^"]*\/image"[^>]*\/>/.exec(rels);
  if (!image) throw new Error('the deck has no picture to link');
  zip.file(relsName, rels.replace(image[0], `<Relationship Id="${image[1]}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="${url}" TargetMode="External"/>`));
  const slide = await zip.file('ppt/slides/slide1.xml')!.async('string');
  zip.file('ppt/slides/slide1.xml', slide.replace(`r:embed="${image[1]}"`, `r:link="${image[1]}"`));
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** A PDF of `pages` empty pages, its cross-reference table right. */
export function pdf(pages: number): Buffer {
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...Array.from({ length: pages }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 720 405] >>'),
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A zip of `entries`, in their order. */
export function zipOf(entries: Record<string, string>): Promise<Buffer> {
  const zip = new JSZip();
  for (const [name, content] of Object.entries(entries)) zip.file(name, content);
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** An ODF presentation package (its type first, stored as it is), with `entries` besides. */
export function odp(entries: Record<string, string> = {}): Promise<Buffer> {
  const zip = new JSZip();
  zip.file('mimetype', DOCUMENT_MIME.odp, { compression: 'STORE' });
  zip.file('content.xml', '<?xml version="1.0"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"/>');
  for (const [name, content] of Object.entries(entries)) zip.file(name, content);
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** POSTs `content` as the document upload's one file; resolves with the envelope. */
export async function uploadDocument(server: TestServer, content: Buffer, filename: string, sid: string) {
  const answer = await uploadAs(server, sid, content, filename, DOCUMENT_UPLOAD_PATH);
  return answer as Envelope<{ file_id: number; file_url: string }>;
}

export function previewRow(server: TestServer, hash: string) {
  return server.app.db.selectFrom('document_previews').select(['state', 'pages', 'pdf_name', 'error']).where('hash', '=', hash).executeTakeFirst();
}
