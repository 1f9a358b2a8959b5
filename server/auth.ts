/**
 * Secrets of member accounts. Passwords are kept as salted scrypt hashes; sign-in tokens and mailed
 * codes are random and kept only as SHA-256 hashes, so a copy of the database lets no one sign in.
 */
import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(options: ScryptOptions, salt: Buffer, key: Buffer): string {
  return ['scrypt', options.N, options.r, options.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** A fresh salted hash of `password`, as one text. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(SCRYPT, salt, await scryptAsync(password, salt, SCRYPT));
}

/** The same, blocking: for seeding, before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(SCRYPT, salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT));
}

/** Whether `password` matches a hash made by `hashPassword`; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const options: ScryptOptions = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  if (expected.length !== KEY_LENGTH || ![options.N, options.r, options.p].every(Number.isSafeInteger))
    return false;
  try {
    const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), options);
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

let decoy: string | undefined;

/**
 * Spends the time of one password check against a hash nobody knows, so that an unknown address
 * takes as long to refuse as a wrong password.
 */
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= await hashPassword(randomBytes(16).toString('base64url'));
  await verifyPassword(password, decoy);
}

/** A new random secret (a sign-in token or a mailed code): 32 bytes, base64url. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The only form in which tokens and codes are stored and looked up. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match ? match[1] : null;
}

/**
 * The e-mail address and password a sign-in sends, or null when the body cannot be one; a sign-in
 * answers both alike, as a wrong password.
 */
export function credentialsOf(body: unknown): { email: string; password: string } | null {
  const { email, password } = (body !== null && typeof body === 'object' ? body : {}) as Record<
    string,
    unknown
  >;
  if (
    typeof email !== 'string' ||
    typeof password !== 'string' ||
    password === '' ||
    password.length > 1024
  ) {
    return null;
  }
  return { email, password };
}
