// The app's services are compiled at run time here, before any of them is loaded.
import '@angular/compiler';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { Recipe } from '../../src/app/model/recipe';
import { UtilService } from '../../src/app/model/util.service';
import { CLIENT_OFFLINE } from '../../src/app/platform/documents/document-store';
import { FirestoreStorageService } from '../../src/app/services/storage/firestore-storage.service';
import { UserAuthProxyService } from '../../src/app/services/user-auth-proxy.service';
import { startServer } from '../src/server.js';
import { makeReadOnly } from '../src/testing/read-only-directory.js';
import { device } from './app-cloud-layers';
import { appServices } from './app-services';

const PASSWORD = 'correct horse 1';

// A read-only data directory is a failure of the embedded database only.
describe.skipIf(Boolean(process.env['DATABASE_URL']))('the app on a service that cannot reach its storage', () => {
  it('fails a store, a read and a sign-in with the service text, neither as offline nor as not found', async (context) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'pelmio-app-unavailable-'));
    // Reassigned by the restart below, so the outer finally closes whichever server is current.
    let server = await startServer({ port: 0, dataDir });
    try {
      const injector = appServices(device(server.url));
      const auth = injector.get(UserAuthProxyService);
      const storage = injector.get(FirestoreStorageService);
      await auth.createUserWithEmailAndPassword('ann@example.org', PASSWORD);
      const user = (await auth.getCurrentUser())!;
      // Sets by hand the user and record that the storage service works with, as the app's start
      // routine does not run here.
      storage.firebaseUser = user;
      storage.userInfo = UtilService.createDefaultUserInfoObject();
      storage.userInfo.uid = user.uid;
      const recipe = Recipe.fromObject({ name: 'Soup', products: [] });
      // Stored while the storage still works, so that the later read concerns a document that
      // exists. The recipe is made without an id and has one after this call.
      await storage.storeRecipe(recipe);
      // Restarted, the database opens its files anew, as it does after a while of running.
      const port = Number(new URL(server.url).port);
      await server.close();
      server = await startServer({ port, dataDir });

      const restore = makeReadOnly(dataDir);
      // Without a restore function the directory could not be made read-only and the test would
      // prove nothing. The outer finally still closes the server and removes the folder.
      if (!restore) return context.skip('this machine cannot turn a directory read-only');
      // Collects rejections only. A call that unexpectedly succeeds adds nothing, and the length
      // check of 3 then fails.
      const failures: unknown[] = [];
      try {
        await storage.storeRecipe(Recipe.fromObject({ name: 'Borscht', products: [] })).catch((error: unknown) => failures.push(error));
        await storage.recipeById(recipe.id!).catch((error: unknown) => failures.push(error));
        await auth.signInUserWithEmailAndPassword('ann@example.org', PASSWORD).catch((error: unknown) => failures.push(error));
      } finally {
        // Write access has to return even if a step above throws, because the last read and the
        // removal of the folder need it.
        restore();
      }
      expect(failures).toHaveLength(3);
      for (const failure of failures) {
        expect(failure).toMatch(/^The service cannot reach its storage right now/);
        // The app treats a missing document and a lost connection as cases of their own, so the
        // service's text must match neither; otherwise a storage failure could pass for an absent
        // recipe.
        expect(UtilService.isDocumentNotFound(String(failure))).toBe(false);
        expect(String(failure)).not.toContain(CLIENT_OFFLINE);
      }
      // The same server, not restarted, has to serve the old recipe again once its directory is
      // writable.
      await expect(storage.recipeById(recipe.id!)).resolves.toMatchObject({ name: 'Soup' });
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
