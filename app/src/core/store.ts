// The signed-in teacher, held in memory and mirrored in local storage so that it
// outlives a restart. The record is a plain object on purpose: screens change
// fields of the one shared record, and getUser() hands back that very object.
import { reLaunch, storage } from '@/platform';
import { settings, storageKeys } from '@/settings';
import type { UserRecord } from './types';

function readStoredUser(): UserRecord | null {
  const text = storage.get(storageKeys.user);
  if (typeof text !== 'string' || !text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserRecord) : null;
  } catch {
    // A damaged entry must not stop the app: it reads as nobody signed in.
    return null;
  }
}

export class UserStore {
  private static instance: UserStore | null = null;

  static getInstance(): UserStore {
    if (!UserStore.instance) UserStore.instance = new UserStore();
    return UserStore.instance;
  }

  user: UserRecord = {};

  /** Document-preview address prefix; a document's address is appended to it. */
  readonly ppt: string = `${settings.previewBase}?i=${settings.previewAccount}&ssl=1&n=5&draw=2&furl=`;

  getUser(): UserRecord {
    if (this.user.sid) return this.user;
    const stored = readStoredUser();
    if (stored) this.user = stored;
    return this.user;
  }

  sid(): string {
    const { sid } = this.getUser();
    return sid ? String(sid) : '';
  }

  setUser(record?: UserRecord | null): void {
    if (!record || !record.id) return;
    this.user = record;
    storage.set(storageKeys.user, JSON.stringify(record));
  }

  /** Ends the sign-in: forgets the record everywhere and restarts on the sign-in page. */
  clearsid(): void {
    this.user = {};
    storage.remove(storageKeys.user);
    reLaunch('/pages/login/index');
  }
}
