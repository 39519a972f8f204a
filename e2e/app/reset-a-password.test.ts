// A person who forgot the password asks for a reset mail, follows its link, chooses a new password
// and signs in with it; a used, altered or expired link changes nothing.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { lastLink } from '../../cloud/src/testing/outbox';
import { useRoad } from './road-fixture';
import { LoginScreen } from './screens/login';

/**
 * Both tests share this account and run in order: the first changes its password, and the second
 * relies on that change.
 */
const EMAIL = 'bob.road@example.org';
const OLD_PASSWORD = 'old kitchen scale';
const NEW_PASSWORD = 'new kitchen scale';

/** Fills the service's reset page and answers its message. */
async function choosePassword(page: Page, link: string, password: string): Promise<string> {
  await page.goto(link);
  await page.locator('#password').fill(password);
  await page.locator('#confirmation').fill(password);
  await page.locator('button[type=submit]').click();
  // Polls inside the browser until the message is neither empty nor the interim "Saving...", so
  // that the caller gets the final answer, be it success or refusal.
  await page.waitForFunction(() => {
    const text = document.getElementById('message')?.textContent ?? '';
    return text !== '' && text !== 'Saving...';
  });
  return (await page.locator('#message').innerText()).trim();
}

describe('a forgotten password', () => {
  const road = useRoad();

  // Has to stay below useRoad(), whose own hook starts the road first; reading road.service before
  // that throws.
  beforeAll(async () => {
    await road.service.api.signUp(EMAIL, OLD_PASSWORD);
  });

  it('is replaced through the mailed link, and only the new one signs in', async () => {
    const device = await road.newDevice();
    await device.open('/');
    const login = new LoginScreen(device.page);
    await login.open();
    await login.chooseEmail();
    await device.page.locator('app-login-component ion-input.email-input input').fill(EMAIL);
    // No address is passed here, unlike in the second test: the request has to take the one just
    // typed into the login form.
    await login.askForReset();
    expect(await login.closeInfo()).toBe('A letter with the reset link has been sent to your email address');

    const link = await lastLink(road.service.dataDir, EMAIL);
    expect(link.pathname).toBe('/reset-password');
    expect(await choosePassword(device.page, link.href, NEW_PASSWORD)).toBe(
      'Your password has been changed. You can sign in with it in the app now.',
    );
    // The link works once.
    expect(await choosePassword(device.page, link.href, 'a third password')).toMatch(/invalid token/i);

    // choosePassword left the app for the service's page in this same tab, so the app must be
    // loaded again before signing in.
    await device.open('/');
    await login.open();
    await login.chooseEmail();
    await login.signIn(EMAIL, OLD_PASSWORD);
    expect(await login.error()).toBe('Wrong email and/or password');
    // The refused sign-in must leave no uid on the phone. The login form stays open, so the next
    // attempt follows without reopening it.
    expect(await device.read('storage', 'userInfo.uid')).toBeUndefined();

    await login.signIn(EMAIL, NEW_PASSWORD);
    await login.signedInTo('/');
    expect(await device.read('storage', 'userInfo.settings.firstLaunch')).toBe(false);
  });

  it('refuses an altered or an expired link and keeps the password', async () => {
    const device = await road.newDevice();
    await device.open('/');
    const login = new LoginScreen(device.page);
    await login.open();
    await login.chooseEmail();
    await login.askForReset(EMAIL);
    await login.closeInfo();
    const link = await lastLink(road.service.dataDir, EMAIL);

    const altered = new URL(link.href);
    // One extra character makes the token unknown while the rest of the link stays as mailed.
    altered.searchParams.set('token', `${altered.searchParams.get('token')}x`);
    expect(await choosePassword(device.page, altered.href, 'altered link password')).toMatch(/invalid token/i);

    // The link's token is the one still pending; it runs out.
    const expired = await road.service.server.db.query(
      'UPDATE verification SET "expiresAt" = now() - interval \'1 minute\' WHERE "expiresAt" > now()',
    );
    // Exactly one row shows that the altered attempt did not use up the real token and that the
    // first test's token is no longer pending. With zero rows, the refusal below would not be
    // caused by expiry.
    expect(expired.rowCount).toBe(1);
    expect(await choosePassword(device.page, link.href, 'expired link password')).toMatch(/invalid token/i);

    await device.open('/');
    await login.open();
    await login.chooseEmail();
    // Signing in with the password from the first test shows that neither refused attempt replaced
    // it. Run alone, this test would fail here, since the account would still have OLD_PASSWORD.
    await login.signIn(EMAIL, NEW_PASSWORD);
    await login.signedInTo('/');
  });
});
