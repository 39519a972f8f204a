/*
 * Runs the proxy against an in-memory cloud that stands in for the account service, so sign-in,
 * refusal and sent e-mails can be checked without a network. Each test prepares accounts on the
 * cloud, calls the proxy, and then looks at its answers, the recorded e-mails or the analytics
 * spies.
 */
import { TestBed } from '@angular/core/testing';

import { CloudAccount } from '../platform/cloud-account/cloud-account';
import { memoryCloud, MemoryCloud } from '../../testing/memory-cloud';
import { TavroAnalyticsService } from './analytics/tavro-analytics.service';
import { UserAuthProxyService } from './user-auth-proxy.service';

describe('UserAuthProxyService', () => {
  let cloud: MemoryCloud;
  let proxy: UserAuthProxyService;
  let ga: TavroAnalyticsService;

  beforeEach(() => {
    // A new cloud for each test keeps accounts and the signed-in user from carrying over. Its
    // providers have to be registered before the first inject.
    cloud = memoryCloud();
    TestBed.configureTestingModule({ providers: cloud.providers });
    proxy = TestBed.inject(UserAuthProxyService);
    ga = TestBed.inject(TavroAnalyticsService);
  });

  it('answers signed out with null and false', async () => {
    await expect(proxy.getCurrentUser()).resolves.toBeNull();
    await expect(proxy.isUserSignedIn()).resolves.toBe(false);
  });

  // None of these answers is null or an object, so they reach the type check in getCurrentUser;
  // the cast gets them past the declared return type.
  it.each([[undefined], ['No user'], [false]])('gives null when the account service answers %s', async (answer) => {
    vi.spyOn(TestBed.inject(CloudAccount), 'getCurrentUser').mockResolvedValue(answer as never);

    await expect(proxy.getCurrentUser()).resolves.toBeNull();
  });

  it('signs in by e-mail and reports the account with uid, email and photoUrl', async () => {
    cloud.account.addAccount('ann@example.com', 'secret1', 'ann');

    await proxy.signInUserWithEmailAndPassword('ann@example.com', 'secret1');

    await expect(proxy.isUserSignedIn()).resolves.toBe(true);
    await expect(proxy.getCurrentUser()).resolves.toMatchObject({ uid: 'ann', email: 'ann@example.com', photoUrl: null });
  });

  it('passes a refused sign-in on unchanged', async () => {
    cloud.account.addAccount('ann@example.com', 'secret1');

    // Failures are plain strings here, and toBe accepts only that exact value, so wrapping it in
    // an Error would fail the test.
    await expect(proxy.signInUserWithEmailAndPassword('ann@example.com', 'wrong')).rejects.toBe('Invalid verification code');
  });

  it('creates a signed-in account and reports the e-mail address, never the password', async () => {
    const trackEvent = vi.spyOn(ga, 'trackEvent');
    const log = vi.spyOn(console, 'log');

    const answer = await proxy.createUserWithEmailAndPassword('new@example.com', 'pass-9271');

    expect(answer.email).toBe('new@example.com');
    await expect(proxy.isUserSignedIn()).resolves.toBe(true);
    expect(trackEvent).toHaveBeenCalledWith('userProxy', 'create', 'new@example.com');
    // Joins all analytics and console calls into one text, so the password would be found at any
    // depth, also inside the logged answer. That the address is found shows the text is not simply
    // empty.
    const reported = JSON.stringify([...trackEvent.mock.calls, ...log.mock.calls]);
    expect(reported).toContain('new@example.com');
    expect(reported).not.toContain('pass-9271');
  });

  it('reports a failed creation and passes the failure on unchanged', async () => {
    // The address is taken beforehand, which is what makes the creation below fail.
    cloud.account.addAccount('ann@example.com', 'secret1');
    const trackException = vi.spyOn(ga, 'trackException');

    await expect(proxy.createUserWithEmailAndPassword('ann@example.com', 'pass-9271')).rejects.toBe(
      'The email address is already in use by another account.',
    );
    expect(trackException).toHaveBeenCalledWith(
      'Error in createUserWithEmailAndPassword: ',
      'The email address is already in use by another account.',
    );
    expect(JSON.stringify(trackException.mock.calls)).not.toContain('pass-9271');
  });

  it('sends the verification and reset e-mails and signs out', async () => {
    cloud.account.addAccount('ann@example.com', 'secret1');
    // The verification e-mail is asked for without an address and goes to the signed-in account,
    // so the sign-in must come first; the reset names its address itself.
    await proxy.signInUserWithEmailAndPassword('ann@example.com', 'secret1');

    await proxy.sendUserEmailVerification();
    await proxy.sendUserPasswordResetEmail('ann@example.com');
    await proxy.signOutUser();

    expect(cloud.account.sentEmails).toEqual([
      { kind: 'verification', email: 'ann@example.com' },
      { kind: 'password-reset', email: 'ann@example.com' },
    ]);
    await expect(proxy.isUserSignedIn()).resolves.toBe(false);
  });

  it('passes a refused reset on with the text the reset screen translates', async () => {
    // No account was added in this test, so the address is unknown. The full text is compared
    // because the reset screen depends on it.
    await expect(proxy.sendUserPasswordResetEmail('nobody@example.com')).rejects.toBe(
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
  });
});
