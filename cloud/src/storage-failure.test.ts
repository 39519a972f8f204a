/*
 * Checks that a running service answers 503 while its data directory is read-only and recovers
 * without a restart once it is writable. It stores a document, restarts, blocks the directory,
 * sends seven requests, then unblocks it and looks at what was kept.
 */
import { describe, expect, it } from 'vitest';
import { makeReadOnly } from './testing/read-only-directory.js';
import { startTestService } from './testing/test-server.js';

// A server database keeps its files elsewhere: the data directory then holds only the outbox.
describe.skipIf(Boolean(process.env['DATABASE_URL']))('a data directory turned read-only under the running service', () => {
  it('answers 503 with Retry-After to writes, reads, reset mails, sign-ins and analytics, and serves again once it is writable', async (context) => {
    // The budget of 3 is exactly one batch of three documents, so a single document still charged
    // after a failure would make the final batch fail.
    const service = await startTestService({ rateLimits: { batchDocuments: 3 } });
    try {
      const { api } = service;
      const ann = await api.signUp('ann@example.org');
      expect((await api.put(ann.token, 'plans', 'kept', { uid: ann.uid })).status).toBe(200);
      // After a restart the database opens its files anew, as it does after a while of running.
      await service.restart();
      const restore = makeReadOnly(service.dataDir);
      // Without a way to undo the change the test cannot run here; the outer finally still stops
      // the service.
      if (!restore) return context.skip('this machine cannot turn a directory read-only');
      const batch = { documents: ['b1', 'b2', 'b3'].map((id) => ({ id, data: { uid: ann.uid } })) };
      try {
        // The requests run one after another. The batch is sent twice because a first failure that
        // kept its charge would turn the second answer from 503 into 429.
        const answers = [
          await api.put(ann.token, 'plans', 'new', { uid: ann.uid }),
          await api.doc(ann.token, 'GET', 'plans', 'kept'),
          await api.call('POST', '/v1/documents/plans/batch-set', ann.token, batch),
          await api.call('POST', '/v1/documents/plans/batch-set', ann.token, batch),
          await api.call('POST', '/api/auth/request-password-reset', undefined, { email: 'ann@example.org' }),
          await api.call('POST', '/api/auth/sign-in/email', undefined, { email: 'ann@example.org', password: 'correct horse 1' }),
          await api.call('POST', '/v1/analytics', undefined, { items: [{ kind: 'view', name: 'main.page' }] }),
        ];
        for (const answer of answers) {
          expect(answer).toMatchObject({ status: 503, body: { error: 'unavailable', message: expect.any(String) } });
          expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
        }
      } finally {
        // Restored even when an expectation fails, and before the service stops, so that shutdown
        // finds a writable directory.
        restore();
      }
      // The failed batches used none of the batch budget of 3 documents.
      expect((await api.call('POST', '/v1/documents/plans/batch-set', ann.token, batch)).status).toBe(200);
      expect((await api.doc(ann.token, 'GET', 'plans', 'kept')).status).toBe(200);
      // The refused write must not turn up later: its 503 meant that nothing was stored.
      expect((await api.doc(ann.token, 'GET', 'plans', 'new')).status).toBe(404);
    } finally {
      await service.stop();
    }
  });
});
