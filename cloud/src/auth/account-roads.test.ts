/*
 * Runs the account endpoints of a live test service from end to end: e-mail sign-up and sign-in,
 * verification and reset links, Google and Apple ID tokens, anonymous devices and account
 * deletion. The tests share one service with its database and outbox, so each uses addresses and
 * document ids of its own. Mailed links are read back from the service's data directory, and
 * provider tokens are signed by local key sets whose issuer and key address the service is
 * configured with. Where an answer alone would not prove the effect, a test looks at the
 * documents, the session or the database tables afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalKeySet, type LocalKeySet } from '../testing/local-key-set.js';
import { lastLink, outboxMails } from '../testing/outbox.js';
import { startTestService, type TestService } from '../testing/test-server.js';

const GOOGLE_CLIENT = 'pelmio-google-client';
const APPLE_CLIENT = 'pelmio.apple.client';

describe('account roads', () => {
  let service: TestService;
  let google: LocalKeySet;
  let apple: LocalKeySet;

  beforeAll(async () => {
    // Both key sets must be up before the service starts, because its settings take their issuer
    // and jwksUrl.
    google = await startLocalKeySet(GOOGLE_CLIENT, 'https://accounts.google.test');
    apple = await startLocalKeySet(APPLE_CLIENT, 'https://appleid.apple.test');
    // A mail limit of 100 leaves ample room for the seven reset and verification requests made
    // below, three of which go to the same address.
    service = await startTestService({
      rateLimits: { mail: 100 },
      google: { clientId: GOOGLE_CLIENT, issuer: google.issuer, jwksUrl: google.jwksUrl },
      apple: { clientId: APPLE_CLIENT, issuer: apple.issuer, jwksUrl: apple.jwksUrl },
    });
  });

  afterAll(async () => {
    await service.stop();
    await google.close();
    await apple.close();
  });

  it('creates an e-mail account, signs in and out, and refuses a wrong password', async () => {
    const { api } = service;
    const account = await api.signUp('eve@example.org', 'first password');
    const session = await api.call<{ user: { id: string; email: string } }>('GET', '/api/auth/get-session', account.token);
    expect(session.body.user).toMatchObject({ id: account.uid, email: 'eve@example.org' });
    // A taken address is refused with 422 whatever the password, and the existing account keeps
    // its own: the sign-in with the first password below still works.
    expect((await api.call('POST', '/api/auth/sign-up/email', undefined, { email: 'eve@example.org', password: 'another one', name: '' })).status).toBe(422);
    const wrong = await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'eve@example.org', password: 'not it' });
    expect(wrong.status).toBe(401);
    const signIn = await api.call<{ token: string }>('POST', '/api/auth/sign-in/email', undefined, { email: 'eve@example.org', password: 'first password' });
    expect(signIn.status).toBe(200);
    // The session token is taken from the set-auth-token response header; sent back as a bearer
    // token, it stands for this sign-in and not for the session opened by signUp.
    const token = signIn.headers.get('set-auth-token')!;
    expect((await api.call('POST', '/api/auth/sign-out', token, {})).status).toBe(200);
    // An ended session shows up differently on the two routes: get-session answers with a null
    // body, while the document route refuses the same token with 401.
    expect((await api.call('GET', '/api/auth/get-session', token)).body).toBeNull();
    expect((await api.doc(token, 'GET', 'users', account.uid)).status).toBe(401);
  });

  it('sends the verification mail with a link that confirms the address', async () => {
    const { api } = service;
    const account = await api.signUp('vera@example.org');
    expect((await api.call('POST', '/api/auth/send-verification-email', account.token, { email: 'vera@example.org' })).status).toBe(200);
    const link = await lastLink(service.dataDir, 'vera@example.org');
    // Without manual redirects, fetch would go on to the callback page and report that page's
    // status instead of the verification's own answer.
    const opened = await fetch(link, { redirect: 'manual' });
    expect([200, 302]).toContain(opened.status);
    // The token from before the confirmation is used again, so this also shows that an open
    // session sees the new state without another sign-in.
    const session = await api.call<{ user: { emailVerified: boolean } }>('GET', '/api/auth/get-session', account.token);
    expect(session.body.user.emailVerified).toBe(true);
  });

  it('resets a password through the link in the outbox', async () => {
    const { api } = service;
    const account = await api.signUp('rita@example.org', 'old password');
    expect((await api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'rita@example.org' })).status).toBe(200);
    const link = await lastLink(service.dataDir, 'rita@example.org');
    // The link leads to a page, not to the reset endpoint. Loading it does not use up the token,
    // since the reset that follows succeeds with the same one.
    expect(link.pathname).toBe('/reset-password');
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Choose a new password');
    const reset = await api.call('POST', '/api/auth/reset-password', undefined, {
      newPassword: 'new password',
      token: link.searchParams.get('token'),
    });
    expect(reset.status).toBe(200);
    // The session from sign-up ends with the reset because the auth options set
    // revokeSessionsOnPasswordReset.
    expect((await api.call('GET', '/api/auth/get-session', account.token)).body).toBeNull();
    const old = await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'rita@example.org', password: 'old password' });
    expect(old.status).toBe(401);
    const fresh = await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'rita@example.org', password: 'new password' });
    expect(fresh.status).toBe(200);
    // The token works once: a second reset with it gets 400, even though the first went through
    // moments ago.
    const again = await api.call('POST', '/api/auth/reset-password', undefined, { newPassword: 'third one', token: link.searchParams.get('token') });
    expect(again.status).toBe(400);
  });

  it('ends the other reset links of an account once one is used', async () => {
    const { api } = service;
    await api.signUp('two-links@example.org', 'old password');
    const links: string[] = [];
    // With three links and the middle one used, both an older and a newer link are there to be
    // checked.
    for (let i = 0; i < 3; i++) {
      expect((await api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'two-links@example.org' })).status).toBe(200);
      links.push((await lastLink(service.dataDir, 'two-links@example.org')).searchParams.get('token')!);
    }
    // Three distinct tokens prove that each round picked up its own mail. If lastLink had returned
    // the same mail twice, the loop below would test fewer links than it seems to.
    expect(new Set(links).size).toBe(3);
    const used = await api.call('POST', '/api/auth/reset-password', undefined, { newPassword: 'middle password', token: links[1] });
    expect(used.status).toBe(200);
    for (const token of [links[0], links[2]]) {
      const older = await api.call('POST', '/api/auth/reset-password', undefined, { newPassword: 'a third password', token });
      // The error code ties the refusal to the token; a 400 alone could also come from something
      // else in the request.
      expect(older).toMatchObject({ status: 400, body: { code: 'INVALID_TOKEN' } });
    }
    const signIn = await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'two-links@example.org', password: 'middle password' });
    expect(signIn.status).toBe(200);
  });

  it('sends no mail for an address without an account', async () => {
    // Earlier tests have already filled the shared outbox, so the count is compared with its value
    // before the request and not with zero.
    const before = (await outboxMails(service.dataDir)).length;
    const answer = await service.api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'nobody@example.org' });
    // The status is the same 200 that a known address gets, so it does not tell whether an account
    // exists.
    expect(answer.status).toBe(200);
    expect((await outboxMails(service.dataDir)).length).toBe(before);
  });

  // The key sets are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned google and apple.
  it.each([
    ['google', () => google, GOOGLE_CLIENT],
    ['apple', () => apple, APPLE_CLIENT],
  ])('signs in with a %s ID token verified against the key set', async (provider, keys, client) => {
    const { api } = service;
    const claims = { sub: `${provider}-123`, email: `${provider}-user@example.org`, email_verified: true, name: 'Id User' };
    const token = await keys().sign(claims);
    const first = await api.call<{ user: { id: string; email: string } }>('POST', '/api/auth/sign-in/social', undefined, { provider, idToken: { token } });
    expect(first.status).toBe(200);
    expect(first.body.user.email).toBe(claims.email);
    // A newly signed token with the same claims must lead to the same user, not to a second
    // account.
    const second = await api.call<{ user: { id: string } }>('POST', '/api/auth/sign-in/social', undefined, {
      provider,
      idToken: { token: await keys().sign(claims) },
    });
    expect(second.body.user.id).toBe(first.body.user.id);
    const session = second.headers.get('set-auth-token')!;
    expect((await api.put(session, 'users', second.body.user.id, { uid: second.body.user.id })).status).toBe(200);

    // Each token breaks one rule and keeps the rest valid: wrong audience, wrong issuer, expired,
    // or signed with the other provider's key. The expiry lies 60 seconds back because the
    // verifier tolerates 30 seconds of clock difference; a token expired by 10 seconds would still
    // pass.
    const forged = [
      await keys().sign(claims, { audience: 'someone-else' }),
      await keys().sign(claims, { issuer: 'https://evil.test' }),
      await keys().sign(claims, { expiresIn: '-1m' }),
      await (provider === 'google' ? apple : google).sign(claims, { audience: client, issuer: keys().issuer }),
    ];
    for (const bad of forged) {
      const answer = await api.call('POST', '/api/auth/sign-in/social', undefined, { provider, idToken: { token: bad } });
      expect(answer.status).toBe(401);
    }
  });

  it('deletes an account with every document it owns or created, and nothing of others', async () => {
    const { api } = service;
    const gone = await api.signUp('gone@example.org');
    const stays = await api.signUp('stays@example.org');
    // The users document must have the account's uid as its id, while the others have free ids and
    // are tied to the account by the uid field.
    const owned: Array<[string, string]> = [
      ['users', gone.uid],
      ['plans', 'g-plan'],
      ['plans_configurations', 'g-config'],
      ['user_recipes', 'g-recipe'],
      ['user_products', 'g-product'],
    ];
    for (const [collection, id] of owned) expect((await api.put(gone.token, collection, id, { uid: gone.uid })).status).toBe(200);
    // Pool foods have no owner, only a creator, so the deletion has to match created_by as well as
    // owner_uid.
    expect((await api.put(gone.token, 'mess_products', 'g-food', { name: 'Kasha' })).status).toBe(200);
    expect((await api.put(stays.token, 'plans', 's-plan', { uid: stays.uid })).status).toBe(200);
    expect((await api.put(stays.token, 'mess_products', 's-food', { name: 'Borscht' })).status).toBe(200);

    const deleted = await api.call('POST', '/api/auth/delete-user', gone.token, {});
    expect(deleted).toMatchObject({ status: 200, body: { success: true } });

    const { rows } = await service.server.db.query('SELECT collection, id FROM documents WHERE owner_uid = $1 OR created_by = $1', [gone.uid]);
    expect(rows).toEqual([]);
    // Pool foods can be read without a session, so 404 here means that the row is gone and not
    // that access was refused.
    expect((await api.doc(undefined, 'GET', 'mess_products', 'g-food')).status).toBe(404);
    expect((await api.doc(undefined, 'GET', 'mess_products', 's-food')).status).toBe(200);
    expect((await api.doc(stays.token, 'GET', 'plans', 's-plan')).status).toBe(200);
    // This is the password signUp sets when none is given; the mover test signs in with it
    // successfully. The 401 therefore comes from the missing account, not from a wrong password.
    expect((await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'gone@example.org', password: 'correct horse 1' })).status).toBe(401);
  });

  it('keeps the account and its documents when the document deletion fails', async () => {
    const { api } = service;
    const account = await api.signUp('kept@example.org');
    expect((await api.put(account.token, 'plans', 'k-plan', { uid: account.uid })).status).toBe(200);
    // A trigger stands in for a database fault during the deletion.
    await service.server.db.exec(`
      CREATE FUNCTION refuse_delete() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk on fire'; END $$ LANGUAGE plpgsql;
      CREATE TRIGGER refuse_delete BEFORE DELETE ON documents FOR EACH ROW EXECUTE FUNCTION refuse_delete();
    `);
    // The trigger must go even when the expectation fails, or every later deletion of a document
    // in the shared database would fail too.
    try {
      const answer = await api.call('POST', '/api/auth/delete-user', account.token, {});
      expect(answer.status).toBeGreaterThanOrEqual(500);
    } finally {
      await service.server.db.exec('DROP TRIGGER refuse_delete ON documents; DROP FUNCTION refuse_delete();');
    }
    // The fault hits in beforeDelete, ahead of the removal of the account, so the plan, the user
    // and the session must all still be there.
    expect((await api.doc(account.token, 'GET', 'plans', 'k-plan')).status).toBe(200);
    expect((await api.call('GET', '/api/auth/get-session', account.token)).body).not.toBeNull();
  });

  it('moves the pool foods of a signed-out device to the account it signs in to', async () => {
    const { api } = service;
    const account = await api.signUp('mover@example.org');
    const device = await api.anonymous();
    expect((await api.put(device.token, 'mess_products', 'device-food', { name: 'Syrniki' })).status).toBe(200);
    // The device's token goes along with the sign-in; it tells the service which anonymous
    // identity to link, and so whose foods to move.
    const signIn = await api.call('POST', '/api/auth/sign-in/email', device.token, { email: 'mover@example.org', password: 'correct horse 1' });
    expect(signIn.status).toBe(200);
    const token = signIn.headers.get('set-auth-token')!;
    // Only its creator may change a pool food, so a successful patch with the new token proves
    // that created_by now names the account.
    expect((await api.patch(token, 'mess_products', 'device-food', { calories: 200 })).status).toBe(200);
    expect((await api.call('GET', '/api/auth/get-session', device.token)).body).toBeNull();
    expect(account.uid).toBeTruthy();
  });

  it('keeps a reset token in the database only as a hash, and the link still works', async () => {
    const { api } = service;
    await api.signUp('hash@example.org', 'old password');
    await api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'hash@example.org' });
    const token = (await lastLink(service.dataDir, 'hash@example.org')).searchParams.get('token')!;
    const { rows } = await service.server.db.query<Record<string, unknown>>('SELECT * FROM verification');
    // Without this check, an empty table would let the next expectation pass without proving
    // anything.
    expect(rows.length).toBeGreaterThan(0);
    // Whole rows are turned into text, so the plain token would be found in whichever column it
    // was stored.
    expect(JSON.stringify(rows)).not.toContain(token);
    const reset = await api.call('POST', '/api/auth/reset-password', undefined, { newPassword: 'new password', token });
    expect(reset.status).toBe(200);
  });

  it('deletes the pool foods of an anonymous identity together with it, and no one else\'s', async () => {
    const { api } = service;
    const device = await api.anonymous();
    // The second device shows that the deletion goes by creator and does not sweep up the foods of
    // other anonymous identities.
    const other = await api.anonymous();
    expect((await api.put(device.token, 'mess_products', 'left-behind', { name: 'Kvass' })).status).toBe(200);
    expect((await api.put(other.token, 'mess_products', 'of-other', { name: 'Kissel' })).status).toBe(200);
    const answer = await api.call('POST', '/api/auth/delete-anonymous-user', device.token, {});
    expect(answer.status).toBe(200);
    expect((await api.doc(undefined, 'GET', 'mess_products', 'left-behind')).status).toBe(404);
    expect((await api.doc(undefined, 'GET', 'mess_products', 'of-other')).status).toBe(200);
    expect((await api.call('GET', '/api/auth/get-session', device.token)).body).toBeNull();
  });
});
