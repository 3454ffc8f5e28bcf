// The signed-in record that a web page of the app receives in its address
// (`user`, JSON text), read once and then taken out of the address bar.
import type { UserRecord } from './types';

/** The record, or null when the text is not the JSON of an object with a session to sign in with. */
export function parseUserParam(text: string): UserRecord | null {
  try {
    const parsed: unknown = JSON.parse(text);
    const isRecord = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
    return isRecord && typeof (parsed as UserRecord).sid === 'string' ? (parsed as UserRecord) : null;
  } catch {
    return null;
  }
}
