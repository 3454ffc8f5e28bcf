// The development sender: each message is a line "<phone> <code or text>" of a
// file that stands in for the phones; a code is always 6 digits, so that readers
// of the file can tell the two apart.
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { SmsSender } from './sender';

export function outboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, 'sms-outbox.log');
  const append = async (phone: string, words: string) => {
    await mkdir(dataDir, { recursive: true });
    // One message, one line.
    await appendFile(file, `${phone} ${words.replace(/\s+/g, ' ')}\n`, 'utf8');
  };
  return { send: append, notify: append };
}
