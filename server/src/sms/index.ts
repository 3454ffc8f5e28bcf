// Where SMS go: the codes of sign-in and recovery, and the texts that tell a
// family of a new message or remind it. The outbox file stands in for the
// phones unless SMS_PROVIDER_URL names a gateway.
import type { ServerConfig } from '../config';
import { gatewaySender } from './gateway';
import { outboxSender } from './outbox';
import type { SmsSender } from './sender';

export { gatewaySender, signatureOf, type GatewayOptions } from './gateway';
export { outboxSender } from './outbox';
export { maskPhone, SmsFailure, type SmsSender } from './sender';

/** The gateway's template kinds this server sends: codes and the texts to families. */
const TEMPLATE_KINDS = ['code', 'notice'] as const;

/** The sender the settings name: the outbox file unless a gateway is set, whose settings must then be complete. */
export function smsFromConfig(config: ServerConfig): SmsSender {
  if (!config.smsProviderUrl) return outboxSender(config.dataDir);
  const missing = [
    ...(config.smsProviderKey ? [] : ['SMS_PROVIDER_KEY']),
    ...(config.smsSignName ? [] : ['SMS_SIGN_NAME']),
    ...TEMPLATE_KINDS.filter((kind) => !config.smsTemplates[kind]).map((kind) => `SMS_TEMPLATE_${kind.toUpperCase()}`),
  ];
  if (missing.length) throw new Error(`SMS_PROVIDER_URL is set, so the gateway needs ${missing.join(', ')} as well`);
  return gatewaySender({
    url: config.smsProviderUrl,
    key: config.smsProviderKey,
    signName: config.smsSignName,
    templates: { code: config.smsTemplates.code, notice: config.smsTemplates.notice },
    timeoutMs: config.smsTimeoutMs,
  });
}
