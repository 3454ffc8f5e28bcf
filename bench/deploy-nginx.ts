// nginx for the deploy bench: deploy/nginx/quorin.conf.template filled in, inside
// a main configuration of the bench's own whose pid file, logs and temporary
// folders are all in one temporary folder, run as a child in the foreground
// (`nginx -p <folder> -c <conf> -g 'daemon off;'`): no root needed, no system
// configuration touched. The operators' example is checked against the
// template, so that the two cannot drift apart.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, DOCUMENT_UPLOAD_PATH, UPLOAD_PATH } from '@quorin/contract';
import { fileAddress } from '../server/src/urls';

export const NGINX = process.env.NGINX_BIN || '/usr/sbin/nginx';

export type TemplateValues = Record<string, string>;

/** The values the operators' example (deploy/nginx/quorin.conf) is the template filled in with. */
export const EXAMPLE_VALUES: TemplateValues = {
  UPSTREAM_1: '10.0.0.11:8080',
  UPSTREAM_2: '10.0.0.12:8080',
  PREVIEW_UPSTREAM_1: '10.0.0.11:8081',
  PREVIEW_UPSTREAM_2: '10.0.0.12:8081',
  LISTEN: '80',
  PREVIEW_LISTEN: '8081',
  SERVER_NAME: 'school.example.org',
  UPLOAD_BODY_LIMIT: '21m',
};

const PLACEHOLDER = /\$\{([A-Z0-9_]+)\}/g;

/** The template with every placeholder filled in; a placeholder without a value, or a value without a use, is an error. */
export function renderTemplate(template: string, values: TemplateValues): string {
  const used = new Set<string>();
  const text = template.replace(PLACEHOLDER, (_match, name: string) => {
    if (!(name in values)) throw new Error(`the nginx template has a placeholder with no value: ${name}`);
    used.add(name);
    return values[name];
  });
  const unused = Object.keys(values).filter((name) => !used.has(name));
  if (unused.length) throw new Error(`the nginx template has no placeholder for ${unused.join(', ')}`);
  return text;
}

/** The lines nginx reads: comments and blank lines left out. */
const directives = (text: string) =>
  text
    .split('\n')
    .map((line) => line.replace(/(^|\s)#.*$/, '').trimEnd())
    .filter((line) => line.trim() !== '');

/** What the template must name to match the server: the upload's address, the files' prefix. */
function serverAddressesNamed(template: string): string[] {
  const missing: string[] = [];
  for (const upload of [API_PREFIX + UPLOAD_PATH, API_PREFIX + DOCUMENT_UPLOAD_PATH]) {
    if (!template.includes(`location = ${upload} {`)) missing.push(`the upload location (${upload})`);
  }
  const files = fileAddress('');
  if (!template.includes(`location ${files} {`)) missing.push(`the files location (${files})`);
  if (!template.includes(`location ${API_PREFIX}/ {`)) missing.push(`the API location (${API_PREFIX}/)`);
  return missing;
}

export interface TemplateCheck {
  name: string;
  ok: boolean;
  detail: string;
}

/** The main configuration around an http-context file: everything nginx writes goes into `dir`. */
function mainConfig(dir: string, include: string): string {
  return `worker_processes 2;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
    log_format bench '$msec $status "$upstream_addr" "$upstream_status" $request_time "$request"';
    access_log ${join(dir, 'access.log')} bench;
    client_body_temp_path ${join(dir, 'client_body')};
    proxy_temp_path ${join(dir, 'proxy')};
    fastcgi_temp_path ${join(dir, 'fastcgi')};
    uwsgi_temp_path ${join(dir, 'uwsgi')};
    scgi_temp_path ${join(dir, 'scgi')};
    include ${include};
}
`;
}

/** A folder nginx's workers may reach: run as root, they are "nobody", and mkdtemp's folder is the owner's alone. */
function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  chmodSync(dir, 0o755);
  return dir;
}

/** The operators' example against the template, and `nginx -t` on it. */
export function checkTemplate(deployDir: string): TemplateCheck[] {
  const template = readFileSync(join(deployDir, 'nginx/quorin.conf.template'), 'utf8');
  const example = readFileSync(join(deployDir, 'nginx/quorin.conf'), 'utf8');
  const checks: TemplateCheck[] = [];
  const missing = serverAddressesNamed(template);
  checks.push({ name: 'template names the server\'s upload, file and API addresses', ok: !missing.length, detail: missing.join('; ') || 'yes' });
  const same = directives(renderTemplate(template, EXAMPLE_VALUES)).join('\n') === directives(example).join('\n');
  checks.push({ name: 'deploy/nginx/quorin.conf is the template with the example values', ok: same, detail: same ? 'same directives' : 'they differ: fill the template in again' });
  const dir = tempFolder('quorin-nginx-test-');
  try {
    writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir, join(deployDir, 'nginx/quorin.conf')));
    const test = spawnSync(NGINX, ['-t', '-q', '-p', dir, '-c', join(dir, 'nginx.conf')], { encoding: 'utf8' });
    const ok = test.status === 0;
    checks.push({ name: 'nginx -t on the example', ok, detail: ok ? 'syntax ok' : (test.stderr || String(test.error)).trim() });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return checks;
}

export interface RunningNginx {
  origin: string;
  previewOrigin: string;
  /** The access log: one line per request, with the instance(s) it went to. */
  accessLog(): string[];
  stop(): Promise<void>;
}

/** nginx with the template filled in with `values`, listening where they say. */
export async function startNginx(deployDir: string, values: TemplateValues, origins: { app: string; preview: string }): Promise<RunningNginx> {
  const dir = tempFolder('quorin-nginx-');
  const conf = join(dir, 'nginx.conf');
  let child: ChildProcess | undefined;
  let stderr = '';
  const stop = async () => {
    if (child && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child!.once('exit', r));
      // SIGQUIT: nginx's own graceful stop; SIGKILL should it hang.
      child.kill('SIGQUIT');
      const timer = setTimeout(() => child!.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    writeFileSync(join(dir, 'quorin.conf'), renderTemplate(readFileSync(join(deployDir, 'nginx/quorin.conf.template'), 'utf8'), values));
    writeFileSync(conf, mainConfig(dir, join(dir, 'quorin.conf')));
    child = spawn(NGINX, ['-p', dir, '-c', conf, '-e', join(dir, 'error.log'), '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (chunk: Buffer) => void (stderr = (stderr + chunk.toString()).slice(-4000)));
    await waitForNginx(origins.app, child, () => stderr + errorLog(dir));
    return {
      origin: origins.app,
      previewOrigin: origins.preview,
      accessLog: () => (existsSync(join(dir, 'access.log')) ? readFileSync(join(dir, 'access.log'), 'utf8').split('\n').filter(Boolean) : []),
      stop,
    };
  } catch (error) {
    if (child) child.kill('SIGKILL');
    await stop();
    throw error;
  }
}

const errorLog = (dir: string) => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8').slice(-4000) : '');

async function waitForNginx(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`nginx exited with code ${child.exitCode}:\n${output()}`);
    try {
      await fetch(`${origin}/metrics`);
      return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nginx did not answer at ${origin} within 10 s:\n${output()}`);
}
