import type { Device, Road } from './harness';

export const PASSWORD = 'plates and spoons 1';

/** A phone past its first run with today's weight of 70 kg, signed in to a new e-mail account of the road's service. */
export async function signedInPhone(road: Road, email: string, locale = 'en-US'): Promise<{ device: Device; uid: string }> {
  const account = await road.service.api.signUp(email, PASSWORD);
  const device = await road.newDevice({ locale });
  await device.open('/');
  await device.call('userAuthProxy', 'signInUserWithEmailAndPassword', email, PASSWORD);
  await device.call('storage', 'initUserInfo');
  await device.write('settings', 'firstLaunch', false);
  // A person past the first run has told the app the weight; without one the plan pages ask for it.
  await device.call('storage', 'storeWeight', new Date().toISOString(), 70);
  // Starts again without the first sync's progress dialog, as the phone does on its next start.
  await device.reload();
  return { device, uid: account.uid };
}

/** The user record as the phone stored it locally. */
export async function localRecord<T = Record<string, unknown>>(device: Device): Promise<T> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value'])) as T;
}
