/*
 * Checks from a second device what is left after an account is deleted through the app's account
 * layer. One phone writes shared foods before and after sign-up and a plan in between, then
 * deletes its user. A stranger must then find neither food, and must be able to sign up with the
 * same address under a new uid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DOCUMENT_NOT_FOUND } from '../../src/app/platform/documents/document-store';
import { device, RunningCloud, startCloud } from './app-cloud-layers';

const PASSWORD = 'correct horse 1';

describe('deleting an account through the app layers', () => {
  let cloud: RunningCloud;

  beforeAll(async () => {
    cloud = await startCloud();
  });

  afterAll(async () => {
    await cloud?.stop();
  });

  it('deleting the account also removes what is left of its documents and the shared foods it created', async () => {
    const phone = device(cloud.url);
    // Written before there is an account, so deletion has to cover foods taken over from the
    // anonymous identity as well as pool-tart, which the account wrote itself.
    await phone.documents.set('mess_products', 'pool-pie', { id: 'pool-pie', name: 'Pie', collection: 'mess_products' });
    const user = await phone.account.createUserWithEmailAndPassword('gina@example.com', PASSWORD);
    await phone.documents.set('plans', 'plan-gina', { id: 'plan-gina', uid: user.uid });
    await phone.documents.set('mess_products', 'pool-tart', { id: 'pool-tart', name: 'Tart', collection: 'mess_products' });

    await phone.account.deleteUser();

    const stranger = device(cloud.url);
    await expect(stranger.documents.get('mess_products', 'pool-pie')).rejects.toBe(DOCUMENT_NOT_FOUND);
    await expect(stranger.documents.get('mess_products', 'pool-tart')).rejects.toBe(DOCUMENT_NOT_FOUND);
    const again = await stranger.account.createUserWithEmailAndPassword('gina@example.com', PASSWORD);
    expect(again.uid).not.toBe(user.uid);
    await expect(stranger.documents.query('plans', [{ field: 'uid', value: again.uid }])).resolves.toEqual([]);
  });
});
