import { createHash } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Document ids derived from the source's own code, so a second import of the same
 * dump updates the documents instead of adding copies. 20 letters and digits.
 */
export function alphanumericId(source: string, code: string): string {
  const digest = createHash('sha256').update(`${source}:${code}`).digest();
  let id = '';
  for (let i = 0; i < 20; i++) id += ALPHANUMERIC[digest[i] % ALPHANUMERIC.length];
  return id;
}

/** As `alphanumericId`, in the 21-character URL-safe form of the Ciqual collections. */
export function urlSafeId(source: string, code: string): string {
  return createHash('sha256').update(`${source}:${code}`).digest('base64url').slice(0, 21);
}
