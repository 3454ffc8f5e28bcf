// Session tokens: 32 random bytes as hex; only their sha256 is stored.
import { createHash, randomBytes } from 'node:crypto';

const TOKEN = /^[0-9a-f]{64}$/;

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function isTokenShaped(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
