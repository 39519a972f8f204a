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

/** The data of an account's documents in a cloud collection. */
export async function cloudDocuments<T = Record<string, unknown>>(road: Road, collection: string, uid: string): Promise<T[]> {
  const { rows } = await road.service.server.db.query<{ data: T }>(
    'SELECT data FROM documents WHERE collection = $1 AND (owner_uid = $2 OR id = $2) ORDER BY id',
    [collection, uid],
  );
  return rows.map((row) => row.data);
}
