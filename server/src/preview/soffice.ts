// LibreOffice run on a teacher's document: outside input, so it runs as
// little trusted as this machine allows. No network (a user and network
// namespace of its own, `unshare -rn`, where the kernel lets us make one: a
// linked picture or a remote template is never fetched), a new profile for
// each run that forbids macros and the update check, no input, an
// environment of its own, and the whole process group killed at the time-out.
import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';

/** LibreOffice's import filter for each stored extension, so that nothing else (a text, say) is ever opened in its place. */
const IMPORT_FILTER: Readonly<Record<string, string>> = {
  pptx: 'Impress MS PowerPoint 2007 XML',
  ppt: 'MS PowerPoint 97',
  odp: 'impress8',
};

export function canConvert(ext: string): boolean {
  return Object.hasOwn(IMPORT_FILTER, ext);
}

// Macros at the highest security level and off altogether, no links to
// documents from outside, no update check, no first-start dialogs.
const PROFILE_SETTINGS = `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Office.Common/Security/Scripting"><prop oor:name="MacroSecurityLevel" oor:op="fuse"><value>3</value></prop></item>
<item oor:path="/org.openoffice.Office.Common/Security/Scripting"><prop oor:name="DisableMacrosExecution" oor:op="fuse"><value>true</value></prop></item>
<item oor:path="/org.openoffice.Office.Common/Security/Scripting"><prop oor:name="BlockUntrustedRefererLinks" oor:op="fuse"><value>true</value></prop></item>
<item oor:path="/org.openoffice.Office.Jobs/Jobs/org.openoffice.Office.Jobs:Job['UpdateCheck']/Arguments"><prop oor:name="AutoCheckEnabled" oor:op="fuse"><value>false</value></prop></item>
<item oor:path="/org.openoffice.Setup/Office"><prop oor:name="ooSetupInstCompleted" oor:op="fuse"><value>true</value></prop></item>
<item oor:path="/org.openoffice.Office.Common/Misc"><prop oor:name="FirstRun" oor:op="fuse"><value>false</value></prop></item>
<item oor:path="/org.openoffice.Office.Common/Misc"><prop oor:name="ShowTipOfTheDay" oor:op="fuse"><value>false</value></prop></item>
</oor:items>
`;

/** Where `program` is (a path, or a name looked up on PATH); null when it is not there to run. */
export async function findProgram(program: string, searchPath = process.env.PATH ?? ''): Promise<string | null> {
  const runnable = (file: string) =>
    access(file, constants.X_OK).then(
      () => file,
      () => null,
    );
  if (program.includes('/')) return runnable(path.resolve(program));
  for (const dir of searchPath.split(':').filter(Boolean)) {
    const found = await runnable(path.join(dir, program));
    if (found) return found;
  }
  return null;
}

export interface ChildRun {
  code: number | null;
  signal: NodeJS.Signals | null;
  timedOut: boolean;
  /** The end of what it wrote to its error output. */
  stderr: string;
}

/**
 * Runs `command` as the leader of a process group of its own, with no input
 * and `env` alone; at `timeoutMs` the whole group is killed. The group is
 * killed after an exit too, so that nothing it started outlives it.
 */
export function runGroup(command: string, args: string[], options: { env: NodeJS.ProcessEnv; cwd: string; timeoutMs: number }): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, env: options.env, detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    let timedOut = false;
    const killGroup = () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
    };
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup();
    }, options.timeoutMs);
    child.stderr.setEncoding('utf8').on('data', (text: string) => {
      stderr = (stderr + text).slice(-2000);
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      killGroup();
      resolve({ code, signal, timedOut, stderr });
    });
  });
}

let sandbox: Promise<string | null> | null = null;

/**
 * `unshare` when `unshare -rn` works on this machine, else null: looked at
 * once, and a warning logged once when it does not work.
 */
export function networkSandbox(log: FastifyBaseLogger): Promise<string | null> {
  sandbox ??= (async () => {
    const unshare = await findProgram('unshare', '/usr/bin:/bin:/usr/sbin:/sbin');
    const works =
      unshare !== null &&
      (await runGroup(unshare, ['-rn', 'true'], { env: {}, cwd: '/', timeoutMs: 5000 }).then(
        (run) => run.code === 0,
        () => false,
      ));
    if (!works) log.warn('unshare -rn does not work here: documents are converted without a network sandbox');
    return works ? unshare : null;
  })();
  return sandbox;
}

export interface Conversion {
  soffice: string;
  /** The document, named by its kind's extension. */
  input: string;
  ext: string;
  /** An empty folder of this conversion's own; the profile, the output and the temporary files go in it. */
  workDir: string;
  timeoutMs: number;
  log: FastifyBaseLogger;
}

/** What LibreOffice makes of a document: the export filter (with its options) and the made file's extension. */
export interface Export {
  filter: string;
  ext: string;
}

/** Every page, by Impress's own export: a document that did not open as slides makes no PDF. */
const PDF_EXPORT: Export = { filter: 'pdf:impress_pdf_Export', ext: 'pdf' };

/** The first slide as a JPEG of `width` by `height` pixels (LibreOffice stretches it to that: the caller keeps the page's shape). */
export function posterExport(width: number, height: number): Export {
  const options = { PixelWidth: { type: 'long', value: String(width) }, PixelHeight: { type: 'long', value: String(height) }, Quality: { type: 'long', value: '75' } };
  return { filter: `jpg:impress_jpg_Export:${JSON.stringify(options)}`, ext: 'jpg' };
}

/** Runs LibreOffice on the document once, sandboxed, to make `made`; resolves with the made file's path, or with why there is none. */
async function exportDocument(run: Conversion, made: Export): Promise<{ file: string } | { reason: string }> {
  const profile = path.join(run.workDir, 'profile');
  await mkdir(path.join(profile, 'user'), { recursive: true });
  // Written again before each run: LibreOffice rewrites the file as it exits.
  await writeFile(path.join(profile, 'user', 'registrymodifications.xcu'), PROFILE_SETTINGS);
  const outDir = path.join(run.workDir, 'out');
  const args = [
    '--headless',
    '--invisible',
    '--nologo',
    '--norestore',
    '--nolockcheck',
    '--nodefault',
    `-env:UserInstallation=${pathToFileURL(profile).href}`,
    `--infilter=${IMPORT_FILTER[run.ext]}`,
    '--convert-to',
    made.filter,
    '--outdir',
    outDir,
    run.input,
  ];
  const unshare = await networkSandbox(run.log);
  const env = { PATH: '/usr/local/bin:/usr/bin:/bin', HOME: run.workDir, TMPDIR: run.workDir, LANG: 'C.UTF-8', SAL_USE_VCLPLUGIN: 'svp' };
  const [command, commandArgs] = unshare ? [unshare, ['-rn', run.soffice, ...args]] : [run.soffice, args];
  const done = await runGroup(command, commandArgs, { env, cwd: run.workDir, timeoutMs: run.timeoutMs });
  if (done.timedOut) return { reason: `timed out after ${run.timeoutMs} ms` };
  const file = path.join(outDir, `${path.basename(run.input, path.extname(run.input))}.${made.ext}`);
  const there = await access(file).then(
    () => true,
    () => false,
  );
  if (there && done.code === 0) return { file };
  // Its own error line names the failure ("source file could not be loaded"), never the document's content.
  const said = /^Error: (.{1,200})/m.exec(done.stderr)?.[1];
  return { reason: `no ${made.ext.toUpperCase()} (exit ${done.signal ?? done.code})${said ? `: ${said}` : ''}` };
}

/** Converts the document into a PDF; resolves with the PDF's path, or with why there is none. */
export async function convertToPdf(run: Conversion): Promise<{ pdf: string } | { reason: string }> {
  const made = await exportDocument(run, PDF_EXPORT);
  return 'file' in made ? { pdf: made.file } : made;
}

/** Makes a JPEG of the document's first slide, `width` by `height` pixels; resolves with its path, or with why there is none. */
export async function convertFirstSlide(run: Conversion, width: number, height: number): Promise<{ jpeg: string } | { reason: string }> {
  const made = await exportDocument(run, posterExport(width, height));
  return 'file' in made ? { jpeg: made.file } : made;
}
