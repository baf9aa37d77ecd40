// Passwords are kept as scrypt hashes with a random salt, in the form "scrypt$N$r$p$salt$hash" (base64url);
// the empty text stands for an account without a password (a WeChat sign-up).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }
// scrypt's own memory need is 128·N·r = 16 MiB; the default limit (32 MiB) would leave no margin
const SCRYPT_MAXMEM = 64 * 1024 * 1024

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: SCRYPT_MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  const key = await scryptAsync(password, salt, N, r, p, keylen)
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

// A sign-in with an unknown phone still costs one hash, so the answer time does not tell which phones exist.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

/** True when `password` is the one `stored` was made from; always false for an account without one. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = (stored || (await DUMMY_HASH)).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const want = Buffer.from(parts[5], 'base64url')
  const got = await scryptAsync(password, salt, N, r, p, want.length)
  return timingSafeEqual(got, want) && stored !== ''
}
