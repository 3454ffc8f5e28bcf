// The SMS gateway: one signed JSON POST per message. The gateway drops a second
// message under a message_id it has sent already, so a try repeated after a
// time-out (which may have been delivered all the same) reaches no phone twice.
import { createHmac, randomUUID } from 'node:crypto';
import { SmsFailure, type SmsSender } from './sender';

export interface GatewayOptions {
  /** SMS_PROVIDER_URL, posted to as it stands. */
  url: string;
  /** SMS_PROVIDER_KEY: signs every request, is never sent or logged. */
  key: string;
  signName: string;
  /** The gateway's template for a code ({ code }) and for a text ({ text }). */
  templates: { code: string; notice: string };
  /** What one request may take, its answer included. */
  timeoutMs: number;
}

/** X-Quorin-Signature: hex HMAC-SHA256 of "<timestamp>.<body>" under the key. */
export function signatureOf(key: string, timestamp: string, body: string): string {
  return createHmac('sha256', key).update(`${timestamp}.${body}`).digest('hex');
}

/** A transient error's code (ECONNREFUSED, UND_ERR_SOCKET, ...); fetch's own message says only "fetch failed". */
function networkCode(error: unknown): string {
  const code = (error as { cause?: { code?: unknown } }).cause?.code;
  return typeof code === 'string' && /^[A-Z0-9_]+$/.test(code) ? code : 'no answer';
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || (error.cause as Error | undefined)?.name === 'TimeoutError');
}

export function gatewaySender(options: GatewayOptions): SmsSender {
  const { url, key, signName, templates, timeoutMs } = options;

  async function post(messageId: string, phone: string, template: string, params: Record<string, string>): Promise<void> {
    const body = JSON.stringify({ message_id: messageId, phone, sign_name: signName, template, params });
    const timestamp = String(Math.floor(Date.now() / 1000));
    let status: number;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Quorin-Timestamp': timestamp,
          'X-Quorin-Signature': signatureOf(key, timestamp, body),
          'Idempotency-Key': messageId,
        },
        body,
        // A redirect would post the signed message to wherever the answer points.
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
      status = response.status;
      // What the gateway says beside its status is not needed, and may repeat the message.
      await response.body?.cancel().catch(() => undefined);
    } catch (error) {
      if (isTimeout(error)) throw new SmsFailure(`the SMS gateway did not answer within ${timeoutMs} ms`, true);
      throw new SmsFailure(`the SMS gateway could not be reached (${networkCode(error)})`, true);
    }
    if (status >= 200 && status < 300) return;
    // Busy, too many at once, or failed on its side: later it may take the message.
    const temporary = status >= 500 || status === 408 || status === 429;
    throw new SmsFailure(`the SMS gateway ${temporary ? 'failed with' : 'refused the message with'} HTTP ${status}`, temporary);
  }

  return {
    send: (phone, code, messageId = `code-${randomUUID()}`) => post(messageId, phone, templates.code, { code }),
    notify: (phone, text, messageId = `text-${randomUUID()}`) => post(messageId, phone, templates.notice, { text }),
  };
}
