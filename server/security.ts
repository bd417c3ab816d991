/*
 * Hashes and checks passwords with scrypt, makes random tokens and referral codes, and digests
 * text with SHA-256. Each password hash string carries its own cost numbers, which the check reads
 * back. Tokens skip the slow hash: the session code stores their SHA-256 digest and finds sessions
 * by it.
 */
import { createHash, randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { passwordHashPool } from './password_pool';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 64;
const DUMMY_SALT = randomBytes(16);

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return passwordHashPool().scrypt(password, salt, keyLength, options);
}

/** Stored as `scrypt$N$r$p$salt$hash` (salt and hash in base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so an unknown account cannot be told apart by timing.
    await scryptAsync(password, DUMMY_SALT, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
    return false;
  }
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  // Costs come from the stored string, so changing the constants above leaves existing hashes
  // verifiable. N=16384 and r=8 need about 128 * 16384 * 8 bytes, or 16 MiB.
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 256 * 1024 * 1024 };
  if (expected.length === 0 || ![options.N, options.r, options.p].every(Number.isInteger)) return false;
  // Deriving expected.length bytes keeps both buffers equal in size; timingSafeEqual throws
  // otherwise.
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, options);
  return timingSafeEqual(actual, expected);
}

/** A random bearer secret (32 bytes, base64url); only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newReferralCode(length = 8): string {
  const bytes = randomBytes(length);
  let code = '';
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none:
  // byte 200 gives index 8, 'J'.
  for (const byte of bytes) code += REFERRAL_ALPHABET[byte % REFERRAL_ALPHABET.length];
  return code;
}
