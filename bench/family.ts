// The families' app's first screens: the join page a poster's code opens (with
// a class of the demo teacher) and the signed-in home. What Chromium fetches of
// JS and CSS until the network is idle, gzip, against the 60 KB budget; and the
// family session the home and its Lighthouse runs need, signed in as a parent
// would be, with the code from DATA_DIR/sms-outbox.log.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_PREFIX, endpointPaths, type EndpointName } from '@quorin/contract';
import type { Browser } from 'playwright-core';
import type { UserRecord } from '@quorin/contract';
import { sizeOf, type AssetSize } from './bundle';

export const FAMILY_BASE = '/family/';
export const FAMILY_FIRST_SCREEN_GZIP = 60 * 1024;
/** Where the family app keeps its session (family/src/core/storage.ts). */
export const FAMILY_SESSION_KEY = 'QN_FAMILY_SID';
const BENCH_PHONE = '13700000099';

export interface FamilyScreen {
  name: string;
  /** Address under the origin. */
  path: string;
  /** The family session to hold, or none. */
  sid: string | null;
}

async function post(origin: string, name: EndpointName, body: object): Promise<{ status: number; msg: string; data: any }> {
  const res = await fetch(`${origin}${API_PREFIX}${endpointPaths[name]}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { status: number; msg: string; data: any };
}

/** A family's session token, or why there is none. */
export type FamilySession = { sid: string } | { refused: string };

/** A family session of a parent of the demo class, or why there is none. */
export async function familySession(origin: string, dataDir: string, teacher: UserRecord): Promise<FamilySession> {
  const sent = await post(origin, 'family.getCode', { phone: BENCH_PHONE });
  if (sent.status !== 0) return { refused: sent.msg };
  const lines = readFileSync(join(dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n').filter((l) => l.startsWith(`${BENCH_PHONE} `));
  // The outbox also holds the texts families get; a code is the 6 digits after the phone.
  const code = lines.map((l) => l.split(' ')[1]).filter((c) => /^\d{6}$/.test(c)).at(-1) ?? '';
  const signedIn = await post(origin, 'family.signIn', { phone: BENCH_PHONE, code });
  if (signedIn.status !== 0) return { refused: signedIn.msg };
  const sid = String(signedIn.data.sid);
  const invite = { class_id: teacher.class_id, teacher_id: teacher.id };
  const res = await fetch(`${origin}${API_PREFIX}${endpointPaths['family.bindChild']}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sid },
    body: JSON.stringify({ ...invite, name: '测一测', relation: '妈妈', new_student: 1 }),
  });
  const bound = (await res.json()) as { status: number; msg: string };
  return bound.status === 0 ? { sid } : { refused: bound.msg };
}

export function familyScreens(teacher: UserRecord, sid: string | null): FamilyScreen[] {
  const join = { name: 'join page with a class', path: `${FAMILY_BASE}pages/login/login?class_id=${teacher.class_id}&teacher_id=${teacher.id}`, sid: null };
  return sid ? [join, { name: 'signed-in home', path: FAMILY_BASE, sid }] : [join];
}

/** Every JS and CSS file of the family app that one first visit of `screen` fetches. */
export async function familyVisitAssets(browser: Browser, origin: string, distDir: string, screen: FamilyScreen): Promise<AssetSize[]> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [], origins: screen.sid ? [{ origin, localStorage: [{ name: FAMILY_SESSION_KEY, value: screen.sid }] }] : [] },
  });
  try {
    const page = await context.newPage();
    const paths = new Set<string>();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin === origin && url.pathname.startsWith(FAMILY_BASE) && /\.(js|css)$/.test(url.pathname)) paths.add(url.pathname);
    });
    await page.goto(screen.path, { waitUntil: 'networkidle' });
    // The build's files are named from its root, under /family/ on the server.
    return [...paths].sort().map((p) => ({ ...sizeOf(distDir, `/${p.slice(FAMILY_BASE.length)}`), path: p }));
  } finally {
    await context.close();
  }
}
