// npm run bench, convert part (alone: `npm run bench -- convert`): a 30-page
// deck made with pptxgenjs, uploaded and converted by the conversion job with
// the machine's LibreOffice, three times (three decks that differ by a word,
// since the same bytes are converted once), on a test server over SQLite.
// Reports the median time of the job (upload not included) and the peak
// memory of the converter's process tree: the sum of the resident sizes of
// every process under this one, sampled from /proc every 50 ms (pages shared
// between the processes count once for each). Goal: the slowest run under
// half the conversion time-out (PREVIEW_TIMEOUT_S), so that a busy machine
// still converts.
import { readdirSync, readFileSync } from 'node:fs';
import PptxGenJS from 'pptxgenjs';
import { DocumentState } from '../server/src/preview/documents';
import { previewRow, sha256, uploadDocument } from '../server/src/preview/test-documents';
import { startTestServer } from '../server/src/test-support';
import { median } from './list';

const PAGES = 30;
const RUNS = 3;
const SAMPLE_MS = 50;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function deck(run: number): Promise<Buffer> {
  const pres = new PptxGenJS();
  for (let i = 1; i <= PAGES; i++) {
    const slide = pres.addSlide();
    slide.addText(`第 ${i} 页（第 ${run} 次）`, { x: 0.5, y: 0.4, w: 9, h: 1, fontSize: 32, bold: true });
    slide.addText(['要点一：观察与提问', '要点二：动手与记录', '要点三：交流与总结'].map((text) => ({ text, options: { bullet: true } })), { x: 0.8, y: 1.6, w: 8.5, h: 3, fontSize: 20 });
  }
  return (await pres.write({ outputType: 'nodebuffer' })) as Buffer;
}

/** Resident kilobytes of every process under `root`, summed. */
function treeRssKb(root: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // Gone since the listing.
    }
  }
  let kb = 0;
  const pending = [...(children.get(root) ?? [])];
  while (pending.length) {
    const pid = pending.pop()!;
    pending.push(...(children.get(pid) ?? []));
    try {
      kb += Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Gone since the listing.
    }
  }
  return kb;
}

export async function benchConvert(): Promise<void> {
  const server = await startTestServer({ config: { jobRunner: false } });
  try {
    const sid = await server.signIn();
    const timeoutMs = server.app.config.previewTimeoutS * 1000;
    console.log(`\nConversion of a ${PAGES}-page deck by the conversion job (LibreOffice${server.app.config.sofficePath ? ` at ${server.app.config.sofficePath}` : ''}), ${RUNS} runs`);
    const times: number[] = [];
    let peakKb = 0;
    let whole = true;
    for (let run = 1; run <= RUNS; run++) {
      const bytes = await deck(run);
      const res = await uploadDocument(server, bytes, 'bench.pptx', sid);
      if (res.status !== 0) throw new Error(`upload refused: ${res.msg}`);
      let runPeak = 0;
      const sampler = setInterval(() => {
        runPeak = Math.max(runPeak, treeRssKb(process.pid));
      }, SAMPLE_MS);
      const started = performance.now();
      await server.app.jobs.runDue();
      const ms = performance.now() - started;
      clearInterval(sampler);
      const row = await previewRow(server, sha256(bytes));
      const ready = row?.state === DocumentState.ready && row.pages === PAGES;
      whole &&= ready;
      times.push(ms);
      peakKb = Math.max(peakKb, runPeak);
      console.log(`  run ${run}: ${seconds(ms)}, ${ready ? `${row.pages} pages` : `not converted (${row?.error || 'no row'})`}, converter's peak ${(runPeak / 1024).toFixed(0)} MB`);
    }
    const slowest = Math.max(...times);
    console.log(`  median ${seconds(median(times))}, slowest ${seconds(slowest)} against half the ${seconds(timeoutMs)} time-out: ${verdict(whole && slowest <= timeoutMs / 2)}`);
    console.log(`  peak memory of the converter's process tree (sum of RSS): ${(peakKb / 1024).toFixed(0)} MB`);
  } finally {
    await server.close();
  }
}
