import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startLocalKeySet, type LocalKeySet } from '../src/testing/local-key-set.js';
import { outboxMails } from '../src/testing/outbox.js';
import { device, RunningCloud, startCloud } from './app-cloud-layers';

const GOOGLE_CLIENT = 'pelmio-app-google-client';

describe("the app's other sign-in roads against the service", () => {
  let cloud: RunningCloud;
  let google: LocalKeySet;

  beforeAll(async () => {
    google = await startLocalKeySet(GOOGLE_CLIENT, 'https://accounts.google.test');
    cloud = await startCloud({ google: { clientId: GOOGLE_CLIENT, issuer: google.issuer, jwksUrl: google.jwksUrl } });
  });

  afterAll(async () => {
    await cloud?.stop();
    await google?.close();
  });

  it('signs in with a Google ID token credential, as the same account each time', async () => {
    const claims = { sub: 'google-user-1', email: 'gwen@example.com', email_verified: true };
    const phone = device(cloud.url);

    const first = await phone.account.signInWithCredential({ provider: 'google', idToken: await google.sign(claims) });
    await phone.account.signOut();
    const second = await phone.account.signInWithCredential({ provider: 'google', idToken: await google.sign(claims) });

    expect(first).toMatchObject({ email: 'gwen@example.com' });
    expect(second.uid).toBe(first.uid);
    await expect(device(cloud.url, phone.storage).account.getCurrentUser()).resolves.toMatchObject({ uid: first.uid });
  });

  it('refuses an ID token the provider did not sign, and stays signed out', async () => {
    const phone = device(cloud.url);
    const forged = await google.sign({ sub: 'x', email: 'x@example.com' }, { audience: 'another-app' });

    await expect(phone.account.signInWithCredential({ provider: 'google', idToken: forged })).rejects.toEqual(expect.any(String));
    expect(phone.account.currentUser).toBeNull();
  });

  it('sends the verification mail to the signed-in account and a reset mail on request', async () => {
    const phone = device(cloud.url);
    await phone.account.createUserWithEmailAndPassword('hana@example.com', 'correct horse 1');

    await phone.account.sendEmailVerification();
    await phone.account.sendPasswordResetEmail('hana@example.com');

    const mails = (await outboxMails(cloud.dataDir)).filter((mail) => mail.includes('To: hana@example.com'));
    expect(mails).toHaveLength(2);
  });
});
