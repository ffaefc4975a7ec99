// Passwords of room accounts and rooms as the fake keeps them: salted scrypt digests, never the
// text, so a backup (which carries the accounts) can be exported and shared without giving any away.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Light on purpose: the fake hashes on every sign-in of every test.
const COST = { N: 1024, r: 8, p: 1 };
const LEN = 32;

/** "scrypt$salt$digest", hex; the empty text for no password. */
export function hashPassword(password: string): string {
  if (password === '') return '';
  const salt = randomBytes(16);
  const digest = scryptSync(password, salt, LEN, COST);
  return `scrypt$${salt.toString('hex')}$${digest.toString('hex')}`;
}

/** Whether the password is the one the stored digest was made from; nothing matches no password. */
export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, digest] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !digest || password === '') return false;
  const want = Buffer.from(digest, 'hex');
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length, COST);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** A stored digest as a backup may carry it. */
export function isPasswordHash(v: unknown): v is string {
  return typeof v === 'string' && (v === '' || /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(v));
}
