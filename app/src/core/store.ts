// The signed-in teacher, held in memory and mirrored in local storage so that it
// outlives a restart. The record is reactive: a screen that stays mounted (a
// tab page) shows a new name or picture as soon as it is stored, and screens
// that change a field of the one shared record change it for every screen.
import { reactive } from 'vue';
import { reLaunch, storage } from '@/platform';
import { pageUrl } from '@/routes';
import { settings, storageKeys } from '@/settings';
import { forgetAnswers } from './api/offline-answers';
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

  private readonly state = reactive<{ user: UserRecord }>({ user: {} });

  /** The record in memory as it stands (reactive); getUser() also reads a stored sign-in. */
  get user(): UserRecord {
    return this.state.user;
  }

  /** Replaces the record in memory only; setUser also stores it. */
  set user(record: UserRecord) {
    this.state.user = record;
  }

  /** Document-preview address prefix; a document's address is appended to it. */
  readonly ppt: string = `${settings.previewBase}?i=${settings.previewAccount}&ssl=1&n=5&draw=2&furl=`;

  getUser(): UserRecord {
    if (this.state.user.sid) return this.state.user;
    const stored = readStoredUser();
    if (stored) this.state.user = stored;
    return this.state.user;
  }

  sid(): string {
    const { sid } = this.getUser();
    return sid ? String(sid) : '';
  }

  setUser(record?: UserRecord | null): void {
    if (!record || !record.id) return;
    this.state.user = record;
    storage.set(storageKeys.user, JSON.stringify(record));
  }

  /** Ends the sign-in: forgets the record everywhere and restarts on the sign-in page. */
  clearsid(): void {
    this.state.user = {};
    storage.remove(storageKeys.user);
    // The kept answers and the unpublished questionnaire are the teacher's data: they go with the sign-in.
    forgetAnswers();
    storage.remove(storageKeys.quesDraft);
    void reLaunch(pageUrl('pages/login/index'));
  }
}
