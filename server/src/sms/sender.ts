// What every sender is, and how it fails.
export interface SmsSender {
  /**
   * A code. `messageId` names the message to the gateway, which drops a second
   * one under the same id; absent, the message gets an id of its own.
   */
  send(phone: string, code: string, messageId?: string): Promise<void>;
  /** A text message (an announcement, a reminder); a retry passes the same `messageId`. */
  notify(phone: string, text: string, messageId?: string): Promise<void>;
}

/**
 * A message the gateway did not take. Temporary: it may take it later (it failed
 * or was busy, or did not answer in time); otherwise it refused it for good (a
 * number it cannot send to). The message names neither the phone, the code nor the key.
 */
export class SmsFailure extends Error {
  constructor(
    message: string,
    readonly temporary: boolean,
  ) {
    super(message);
    this.name = 'SmsFailure';
  }
}

/** A phone number as logs may show it: 138****8000. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
