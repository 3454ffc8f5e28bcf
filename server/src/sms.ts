// Where SMS codes go. The development sender writes each message to a file that
// stands in for the teacher's phone.
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export function outboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, 'sms-outbox.log');
  return {
    async send(phone, code) {
      await mkdir(dataDir, { recursive: true });
      await appendFile(file, `${phone} ${code}\n`, 'utf8');
    },
  };
}
