// A signed-in person saves an own food while the cloud service cannot reach its storage: the phone
// tells so in the service's words, stores nothing, and the same food is saved once it can.
import { describe, expect, it } from 'vitest';
import { makeReadOnly } from '../../cloud/src/testing/read-only-directory';
import { useRoad } from './road-fixture';
import { FoodEditor, FoodSearch } from './screens/food-search';
import { MainPage } from './screens/main-page';
import { toastText } from './screens/phone-extras';
import { signedInPhone } from './signed-in-phone';

// A read-only data directory is a failure of the embedded database only.
describe.skipIf(Boolean(process.env['ROADS_DATABASE_URL']))('a cloud service that cannot reach its storage', () => {
  const road = useRoad();

  it('shows the failure of a saved own food as an ordinary failure and stores nothing', async (context) => {
    const { device, uid } = await signedInPhone(road, `storage-down-${Date.now()}@example.org`);
    const main = new MainPage(device);
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });
    await main.open();
    const search = new FoodSearch(device);
    const editor = new FoodEditor(device);
    await search.openFromMainPage();
    // Restarted, the database opens its files anew, as it does after a while of running.
    await road.service.restart();
    const restore = makeReadOnly(road.service.dataDir);
    if (!restore) return context.skip('this machine cannot turn a directory read-only');
    try {
      await search.create('Food');
      await editor.fill({ name: 'Stored later', protein: 10, fat: 5, carbohydrates: 20 });
      await editor.save();
      expect(await toastText(device)).toBe('The service cannot reach its storage right now; try again in 5 seconds');
    } finally {
      restore();
    }
    expect(await search.names()).not.toContain('Stored later');
    expect(await road.cloudDocuments('user_products', uid)).toEqual([]);

    await search.create('Food');
    await editor.fill({ name: 'Stored later', protein: 10, fat: 5, carbohydrates: 20 });
    await editor.save();
    await expect.poll(() => search.names()).toContain('Stored later');
    await expect
      .poll(async () => (await road.cloudDocuments<{ name: string }>('user_products', uid)).map((food) => food.name))
      .toEqual(['Stored later']);
  });
});
