// Where SMS go: the codes of sign-in and recovery, and the texts that tell a
// family of a new message or remind it. The development sender writes each
// one as a line "<phone> <code or text>" to a file that stands in for the
// phones; a code is always 6 digits, so that readers of the file can tell the two apart.
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from './config';

export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
  /** A text message (an announcement, a reminder). */
  notify(phone: string, text: string): Promise<void>;
}

export function outboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, 'sms-outbox.log');
  const append = async (phone: string, words: string) => {
    await mkdir(dataDir, { recursive: true });
    // One message, one line.
    await appendFile(file, `${phone} ${words.replace(/\s+/g, ' ')}\n`, 'utf8');
  };
  return { send: append, notify: append };
}

/** The sender the settings name: the outbox file unless a gateway is set. */
export function smsFromConfig(config: ServerConfig): SmsSender {
  return outboxSender(config.dataDir);
}
