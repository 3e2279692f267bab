// Passwords are kept only as a salted scrypt hash, written as
// "scrypt$N$r$p$salt$hash" (salt and hash in base64url) so that the cost can
// be raised later without breaking stored hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const FORMAT = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([\w-]+)\$([\w-]+)$/;
// Caps what a stored hash may ask for, so a tampered data file cannot make a
// login check eat the machine.
const MAX_COST_N = 1 << 17;

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...options, maxmem: 256 * 1024 * 1024 }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = FORMAT.exec(stored);
  if (!parts) return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (N > MAX_COST_N || r > 32 || p > 16) return false;
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length === 0) return false;
  try {
    const key = await derive(password, Buffer.from(parts[4], 'base64url'), expected.length, { N, r, p });
    return timingSafeEqual(key, expected);
  } catch {
    return false; // cost values scrypt refuses (N not a power of two)
  }
}

export function isPasswordHash(text: string): boolean {
  return FORMAT.test(text);
}
