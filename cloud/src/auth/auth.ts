import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { anonymous, bearer } from 'better-auth/plugins';
import type { Database } from '../store/database.js';
import { DocumentStore } from '../store/document-store.js';
import type { Settings } from '../settings.js';
import { idTokenVerifier } from './id-token.js';
import type { Mailer } from './mailer.js';

export const AUTH_BASE_PATH = '/api/auth';

function socialProviders(settings: Settings): BetterAuthOptions['socialProviders'] {
  const providers: NonNullable<BetterAuthOptions['socialProviders']> = {};
  const { google, apple } = settings;
  if (google.clientId) {
    providers.google = { clientId: google.clientId, verifyIdToken: idTokenVerifier({ ...google, clientId: google.clientId }) };
  }
  if (apple.clientId) {
    providers.apple = { clientId: apple.clientId, verifyIdToken: idTokenVerifier({ ...apple, clientId: apple.clientId }) };
  }
  return providers;
}

export function authOptions(settings: Settings, db: Database, mailer: Mailer): BetterAuthOptions {
  const documents = new DocumentStore(db);
  return {
    appName: 'Pelmio',
    baseURL: settings.publicUrl,
    basePath: AUTH_BASE_PATH,
    secret: settings.authSecret,
    database: { dialect: db.dialect(), type: 'postgres' },
    trustedOrigins: [settings.publicUrl, ...settings.trustedOrigins],
    telemetry: { enabled: false },
    // Limits are applied by the HTTP layer, per route group.
    rateLimit: { enabled: false },
    logger: {
      level: 'error',
      // The message alone: the details of a failed query carry its parameters (addresses, password hashes).
      log: (level, message) => process.stderr.write(`[auth] ${level}: ${message}\n`),
    },
    session: {
      // A phone stays signed in while it is used now and then.
      expiresIn: 90 * 24 * 60 * 60,
      updateAge: 24 * 60 * 60,
      // The app deletes an account on a typed confirmation, whatever the age of its session.
      freshAge: 0,
    },
    // Reset tokens are kept as hashes: the database files then hold nothing that opens an account.
    verification: { storeIdentifier: 'hashed' },
    // Faults go to the HTTP layer, which logs them without their query parameters.
    onAPIError: { throw: true },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 6,
      maxPasswordLength: 128,
      revokeSessionsOnPasswordReset: true,
      // A used link ends every other reset link of the account: an older mail opens nothing.
      onPasswordReset: async ({ user }) => {
        await db.query('DELETE FROM verification WHERE value = $1', [user.id]);
      },
      sendResetPassword: async ({ user, token }) => {
        const link = `${settings.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
        await mailer.send({
          to: user.email,
          subject: 'Reset your Pelmio password',
          text: `Open this link to choose a new password for your Pelmio account:\n\n${link}\n\nIf you did not ask for it, ignore this mail.`,
        });
      },
    },
    emailVerification: {
      sendVerificationEmail: async ({ user, url }) => {
        const link = new URL(url);
        link.searchParams.set('callbackURL', `${settings.publicUrl}/email-verified`);
        await mailer.send({
          to: user.email,
          subject: 'Confirm your e-mail address for Pelmio',
          text: `Open this link to confirm your e-mail address:\n\n${link.href}`,
        });
      },
    },
    socialProviders: socialProviders(settings),
    user: {
      deleteUser: {
        enabled: true,
        // Documents first: an account is only removed once nothing of it is left behind.
        beforeDelete: async (user) => {
          await documents.deleteAllOf(user.id);
        },
      },
    },
    plugins: [
      bearer(),
      anonymous({
        onLinkAccount: async ({ anonymousUser, newUser }) => {
          await documents.transferCreated(anonymousUser.user.id, newUser.user.id);
        },
      }),
    ],
  };
}

export function createAuth(settings: Settings, db: Database, mailer: Mailer) {
  return betterAuth(authOptions(settings, db, mailer));
}

export type Auth = ReturnType<typeof createAuth>;
