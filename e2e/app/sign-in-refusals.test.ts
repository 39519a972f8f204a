// What a person reads when the sign-in or the account creation refuses the input, and that a
// refused attempt leaves nothing signed in or stored.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { LoginScreen } from './screens/login';

const EMAIL = 'carl.road@example.org';
const PASSWORD = 'weighing scales 9';
const LONG_ADDRESS = `${'a'.repeat(9988)}@example.org`;
const SCRIPT_ADDRESS = '<script>window.pwned=1</script>@example.org';

describe('refused sign-ins and account creations', () => {
  const road = useRoad();
  let device: Device;
  let login: LoginScreen;
  const dialogs: string[] = [];

  beforeAll(async () => {
    await road.service.api.signUp(EMAIL, PASSWORD);
  });

  beforeEach(async () => {
    device = await road.newDevice();
    device.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await device.open('/');
    login = new LoginScreen(device.page);
    await login.open();
    await login.chooseEmail();
  });

  /** Nobody is signed in on the phone and its record is still a new user's. */
  async function nothingSignedIn(): Promise<void> {
    const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    const record = JSON.parse(String(row?.['value'])) as { uid?: string; settings: { firstLaunch: boolean } };
    expect(record.uid).toBeUndefined();
    expect(record.settings.firstLaunch).toBe(true);
    expect(await device.page.evaluate(() => localStorage.getItem('pelmio.cloud.session'))).toBeNull();
    expect(device.path()).toBe('/login');
    expect(device.errors).toEqual([]);
  }

  it.each([
    { name: 'empty fields', email: '', password: '', text: 'Please enter your email and password' },
    { name: 'blanks only', email: '   ', password: PASSWORD, text: 'Please enter your email and password' },
    { name: 'a wrong password', email: EMAIL, password: 'wrong scales 9', text: 'Wrong email and/or password' },
    { name: 'an unknown address', email: 'nobody.road@example.org', password: PASSWORD, text: 'Wrong email and/or password' },
    { name: 'an invalid address', email: 'carl.road', password: PASSWORD, text: 'The email address is badly formatted.' },
    { name: 'a blank inside the address', email: 'carl road@example.org', password: PASSWORD, text: 'The email address is badly formatted.' },
    { name: 'a 10,000-character address', email: LONG_ADDRESS, password: PASSWORD, text: 'Wrong email and/or password' },
    { name: 'a 10,000-character password', email: EMAIL, password: 'p'.repeat(10_000), text: 'Password too long' },
  ])('sign-in with $name shows "$text"', async ({ email, password, text }) => {
    await login.signIn(email, password);
    expect(await login.error()).toBe(text);
    await nothingSignedIn();
  });

  it('reads an address with script in it as text', async () => {
    await login.signIn(SCRIPT_ADDRESS, PASSWORD);
    expect(await login.error()).toBe('The email address is badly formatted.');
    expect(await device.page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await nothingSignedIn();
  });

  it('signs in with blanks around the address', async () => {
    await login.signIn(`  ${EMAIL}  `, PASSWORD);
    await login.signedInTo('/');
  });

  it('tells an offline phone to check its connection and signs nobody in', async () => {
    // A phone holds all of the app's parts; here the browser fetches them, so one attempt runs online first.
    await login.signIn(EMAIL, 'wrong scales 9');
    const before = await login.error();
    await device.context.setOffline(true);
    await login.signIn(EMAIL, PASSWORD);
    expect(await login.error(before)).toBe('Looks like you are offline. Please check your internet connection');
    await device.context.setOffline(false);
    await nothingSignedIn();
  });

  it.each([
    { name: 'an address without "@"', email: 'dora.road', password: 'abcdef', confirmation: 'xyz', text: 'Email is invalid' },
    { name: 'a short password', email: 'dora.road@example.org', password: 'abcde', confirmation: 'abcde', text: 'Password must be at least 6 characters long' },
    { name: 'different passwords', email: 'dora.road@example.org', password: 'abcdef', confirmation: 'abcdeg', text: 'Passwords do not match' },
    { name: 'an empty address', email: '', password: 'abcdef', confirmation: 'abcdef', text: 'The email address is badly formatted.' },
    { name: 'a taken address', email: EMAIL, password: 'abcdef', confirmation: 'abcdef', text: 'User already exists. Use another email.' },
    { name: 'a 10,000-character address', email: LONG_ADDRESS, password: 'abcdef', confirmation: 'abcdef', text: 'Email is invalid' },
    { name: 'a 10,000-character password', email: 'dora.road@example.org', password: 'p'.repeat(10_000), confirmation: 'p'.repeat(10_000), text: 'Password too long' },
  ])('account creation with $name shows "$text" and creates nothing', async ({ email, password, confirmation, text }) => {
    await login.createAccount(email, password, confirmation);
    expect(await login.creationError()).toBe(text);
    const { rows } = await road.service.server.db.query('SELECT id FROM "user" WHERE email <> $1', [EMAIL]);
    expect(rows).toEqual([]);
    await nothingSignedIn();
  });
});
