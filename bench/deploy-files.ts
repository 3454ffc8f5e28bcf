// The deploy bench's look at the files it cannot run here (no container
// daemon): the settings that the container file, the compose file and the env
// examples give the instances are settings the server reads, and the server's
// own parser takes their values.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from '../server/src/config';
import type { TemplateCheck } from './deploy-nginx';

/** Read by the storage and the SMS code rather than by config.ts's `env.NAME`; NODE_ENV by Node's packages. */
const READ_ELSEWHERE = /^(AWS_ACCESS_KEY_ID|AWS_SECRET_ACCESS_KEY|SMS_TEMPLATE_[A-Z0-9_]+|NODE_ENV)$/;

function envFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (m) env[m[1]] = m[2];
  }
  return env;
}

/** `ENV A=1 \ B=2` of the container file's last stage. */
function dockerEnv(text: string): Record<string, string> {
  const stages = text.split(/^FROM /m);
  const last = stages[stages.length - 1].replace(/\\\n/g, ' ');
  const env: Record<string, string> = {};
  for (const line of last.split('\n').filter((l) => l.startsWith('ENV '))) {
    for (const m of line.matchAll(/([A-Z][A-Z0-9_]*)=(\S+)/g)) env[m[1]] = m[2];
  }
  return env;
}

/** The instances' `environment:` in compose.yaml (the x-app block), with compose's ${NAME:?…} and ${NAME:-default} filled in. */
function composeEnv(text: string, interpolation: Record<string, string>): Record<string, string> {
  const block = /^x-app:[\s\S]*?^ {2}environment:\n((?: {4}.*\n|\s*#.*\n)+)/m.exec(text)?.[1];
  if (!block) throw new Error('compose.yaml has no x-app environment');
  const env: Record<string, string> = {};
  for (const m of block.matchAll(/^ {4}([A-Z][A-Z0-9_]*): (.*)$/gm)) {
    env[m[1]] = m[2].replace(/^"(.*)"$/, '$1').replace(/\$\{([A-Z0-9_]+)(?::[?-]([^}]*))?\}/g, (whole, name: string, rest: string | undefined) => {
      const value = interpolation[name];
      if (value) return value;
      if (whole.includes(':-')) return rest ?? '';
      throw new Error(`compose.yaml needs ${name}, which env.example does not name`);
    });
  }
  return env;
}

export function checkSettings(repoRoot: string): TemplateCheck[] {
  const deployDir = join(repoRoot, 'deploy');
  const read = (name: string) => readFileSync(join(deployDir, name), 'utf8');
  const configSource = readFileSync(join(repoRoot, 'server/src/config.ts'), 'utf8');
  const known = new Set([...configSource.matchAll(/env\.([A-Z][A-Z0-9_]*)/g)].map((m) => m[1]));
  // env.example leaves the secrets empty: stand-ins for them.
  const interpolation = Object.fromEntries(Object.entries(envFile(read('env.example'))).map(([k, v]) => [k, v || `example${k.length}`]));
  const sources: [string, Record<string, string>][] = [
    ['Dockerfile', dockerEnv(read('Dockerfile'))],
    ['quorin.env.example', envFile(read('quorin.env.example'))],
    ['compose.yaml', composeEnv(read('compose.yaml'), interpolation)],
  ];
  const unknown = sources.flatMap(([file, env]) => Object.keys(env).filter((k) => !known.has(k) && !READ_ELSEWHERE.test(k)).map((k) => `${file}: ${k}`));
  const checks: TemplateCheck[] = [
    { name: 'every setting the deploy files give is one the server reads', ok: !unknown.length, detail: unknown.join(', ') || `${sources.map(([, env]) => Object.keys(env).length).join(' + ')} settings` },
  ];
  // As the instance in compose would see them: the image's, then quorin.env, then compose's own.
  const env = Object.assign({}, ...sources.map(([, e]) => e)) as Record<string, string>;
  try {
    const config = loadConfig(env);
    const ok = config.storageUrl.startsWith('s3://') && config.trustProxy.length > 0 && config.databaseUrl !== '';
    checks.push({ name: 'the server takes the compose instances\' settings', ok, detail: ok ? `port ${config.port}, STORAGE_URL ${config.storageUrl}, TRUST_PROXY ${config.trustProxy.join(',')}` : 'no STORAGE_URL, TRUST_PROXY or DATABASE_URL' });
  } catch (error) {
    checks.push({ name: 'the server takes the compose instances\' settings', ok: false, detail: (error as Error).message });
  }
  return checks;
}
