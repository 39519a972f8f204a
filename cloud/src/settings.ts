/*
 * Merges explicit input, environment variables and defaults, in that order of precedence, into one
 * complete settings object. Most values are simple fallbacks; provider fields, lists and positive
 * numbers go through small helpers. Without a given secret, one is read from the data directory or
 * created there, so resolving settings can write to disk. A value that fails its check throws,
 * which ends the start before a database is opened.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { searchKeySetting } from './search/search-key.js';

export interface IdTokenProviderSettings {
  clientId?: string;
  issuer: string;
  jwksUrl: string;
}

export interface Settings {
  port: number;
  host: string;
  publicUrl: string;
  dataDir: string;
  databaseUrl?: string;
  authSecret: string;
  trustedOrigins: string[];
  smtpUrl?: string;
  smtpPassword?: string;
  mailFrom: string;
  google: IdTokenProviderSettings;
  apple: IdTokenProviderSettings;
  configFile?: string;
  /** Public key of the food search; opens nothing else. */
  searchKey: string;
  /** Requests per minute and client address; tests raise or lower them. */
  rateLimits: RateLimits;
  /** A request whose headers and body have not all arrived after this long is cut off. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  maxConnectionsPerAddress: number;
}

export interface RateLimits {
  signIn: number;
  mail: number;
  writes: number;
  /** Documents written or deleted through the batch routes, per minute and client address. */
  batchDocuments: number;
  analytics: number;
}

/**
 * The nested groups are partial too, so a caller can replace one provider field or one limit and
 * keep the defaults for the others.
 */
export type SettingsInput = Partial<Omit<Settings, 'google' | 'apple' | 'rateLimits'>> & {
  google?: Partial<IdTokenProviderSettings>;
  apple?: Partial<IdTokenProviderSettings>;
  rateLimits?: Partial<RateLimits>;
};

const DEFAULT_ORIGINS = 'http://localhost:4200,http://localhost:8100,capacitor://localhost,http://localhost,https://localhost';

/**
 * Blank entries are dropped, so 'a, ,b' gives a and b, and an empty text gives an empty list.
 */
function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * Each field falls back on its own, so an issuer from the input can go with a key address from the
 * environment. The client id has no default and stays undefined when neither source sets it.
 */
function providerFrom(
  input: Partial<IdTokenProviderSettings> | undefined,
  env: NodeJS.ProcessEnv,
  prefix: 'GOOGLE' | 'APPLE',
  defaults: { issuer: string; jwksUrl: string },
): IdTokenProviderSettings {
  return {
    clientId: input?.clientId ?? env[`${prefix}_CLIENT_ID`],
    issuer: input?.issuer ?? env[`${prefix}_ISSUER`] ?? defaults.issuer,
    jwksUrl: input?.jwksUrl ?? env[`${prefix}_JWKS_URL`] ?? defaults.jwksUrl,
  };
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  // An empty variable must be caught here: Number('') is 0, which would fail the check below
  // instead of giving the fallback.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Rejects '0', '2.5' and 'abc', which becomes NaN. Input passed by the caller does not come
  // through here.
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of 1 or more`);
  return value;
}

/** The secret is kept beside the data so sessions survive a restart; never printed. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'auth-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // 48 random bytes become 64 base64url characters, well over the minimum of 32 checked in
  // resolveSettings.
  const secret = randomBytes(48).toString('base64url');
  // The wx flag makes the write fail if the file has appeared since the check above, so a secret
  // another process has just stored is not replaced.
  writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  return secret;
}

export function resolveSettings(input: SettingsInput = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const port = input.port ?? Number(env['PORT'] ?? 8787);
  const dataDir = resolve(input.dataDir ?? env['DATA_DIR'] ?? '.data');
  // The file is touched only when both other sources are absent. An AUTH_SECRET set to an empty
  // text counts as present and then fails the length check.
  const authSecret = input.authSecret ?? env['AUTH_SECRET'] ?? storedSecret(dataDir);
  if (authSecret.length < 32) throw new Error('AUTH_SECRET must be at least 32 characters long');
  // Several optional variables use || so that an empty one counts as unset. An explicit undefined
  // in the input falls through to the environment. One trailing slash is cut from the public
  // address, so paths can be appended to it. The given limits are spread last: { signIn: 3 }
  // changes that limit and keeps the other four.
  return {
    port,
    host: input.host ?? env['HOST'] ?? '127.0.0.1',
    publicUrl: (input.publicUrl ?? env['PUBLIC_URL'] ?? '').replace(/\/$/, ''),
    dataDir,
    databaseUrl: input.databaseUrl ?? (env['DATABASE_URL'] || undefined),
    authSecret,
    trustedOrigins: input.trustedOrigins ?? list(env['TRUSTED_ORIGINS'] ?? DEFAULT_ORIGINS),
    smtpUrl: input.smtpUrl ?? (env['SMTP_URL'] || undefined),
    smtpPassword: input.smtpPassword ?? (env['SMTP_PASSWORD'] || undefined),
    mailFrom: input.mailFrom ?? env['MAIL_FROM'] ?? 'Pelmio <no-reply@localhost>',
    google: providerFrom(input.google, env, 'GOOGLE', {
      issuer: 'https://accounts.google.com',
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    }),
    apple: providerFrom(input.apple, env, 'APPLE', {
      issuer: 'https://appleid.apple.com',
      jwksUrl: 'https://appleid.apple.com/auth/keys',
    }),
    configFile: input.configFile ?? (env['CONFIG_FILE'] || undefined),
    searchKey: searchKeySetting(input.searchKey ?? env['SEARCH_KEY'], input.databaseUrl ?? (env['DATABASE_URL'] || undefined)),
    rateLimits: { signIn: 20, mail: 5, writes: 300, batchDocuments: 6000, analytics: 60, ...input.rateLimits },
    requestTimeoutMs: input.requestTimeoutMs ?? positive(env, 'REQUEST_TIMEOUT_MS', 30_000),
    maxConnectionsPerAddress: input.maxConnectionsPerAddress ?? positive(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64),
  };
}
