import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { PlanSummary } from '../../../src/app/model/plan-summary';
import { UtilService } from '../../../src/app/model/util.service';
import { UserAuthProxyService } from '../../../src/app/services/user-auth-proxy.service';
import { ApiClient } from '../../src/testing/test-server.js';
import { RunningCloud, startCloud } from '../app-cloud-layers';
import { newPhone, startOn } from '../startup/startup-phone';

const SINGLE_WRITES = 300;
const BATCHES = 30;
const BATCH_SIZE = 100;
const UPLOADED_PLANS = 1000;

function percentile(times: number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function report(name: string, times: number[]): void {
  process.stdout.write(`${name}: p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms (${times.length} requests)\n`);
}

function planData(uid: string, day: number): Record<string, unknown> {
  const plan = Object.assign(UtilService.createDefaultPlanObject(), { id: `plan-${day}`, uid, date: new Date(2024, 0, 1 + day, 9) });
  return JSON.parse(JSON.stringify(plan)) as Record<string, unknown>;
}

async function timed(work: () => Promise<{ status: number }>): Promise<number> {
  const start = performance.now();
  const answer = await work();
  if (answer.status !== 200) throw new Error(`request answered ${answer.status}`);
  return performance.now() - start;
}

describe('cloud benchmark on the embedded database', () => {
  let cloud: RunningCloud;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    cloud = await startCloud({ databaseUrl: undefined, rateLimits: { signIn: 1000, writes: 100_000, batchDocuments: 1_000_000 } });
  });

  afterAll(async () => {
    await cloud?.stop();
  });

  it('single writes and batch writes of 100 plan documents', async () => {
    const api = new ApiClient(cloud.url);
    const account = await api.signUp('bench@example.org');
    const single: number[] = [];
    for (let day = 0; day < SINGLE_WRITES; day++) {
      single.push(await timed(() => api.put(account.token, 'plans', `plan-${day}`, planData(account.uid, day))));
    }
    const batches: number[] = [];
    for (let batch = 0; batch < BATCHES; batch++) {
      const documents = Array.from({ length: BATCH_SIZE }, (_, index) => {
        const day = SINGLE_WRITES + batch * BATCH_SIZE + index;
        return { id: `plan-${day}`, data: planData(account.uid, day) };
      });
      batches.push(await timed(() => api.call('POST', '/v1/documents/plans/batch-set', account.token, { documents })));
    }
    process.stdout.write(`plan document: ${JSON.stringify(planData(account.uid, 0)).length} bytes of JSON\n`);
    report('single write', single);
    report(`batch write of ${BATCH_SIZE}`, batches);
  });

  it(`the first sign-in upload of ${UPLOADED_PLANS} local plans, within the service's own write limits`, async () => {
    const limited = await startCloud({ databaseUrl: undefined, rateLimits: { signIn: 1000 } });
    try {
      const phone = await newPhone(limited.url);
      const app = await startOn(phone);
      for (let day = 0; day < UPLOADED_PLANS; day++) {
        const date = new Date(2024, 0, 1 + day, 9);
        const plan = Object.assign(UtilService.createDefaultPlanObject(), { id: `plan-${day}`, date });
        await phone.db.execute('INSERT INTO daily_plans (key, plan) VALUES (?, ?)', [UtilService.planStorageKey(date), JSON.stringify(plan)]);
        app.storage.userInfo.plans.push(new PlanSummary(plan.id, date, plan.caloriesPerDay));
      }
      await app.storage.updateUserInfo();
      const user = await app.injector.get(UserAuthProxyService).createUserWithEmailAndPassword('upload@example.org', 'correct horse 1');
      const start = performance.now();
      await app.storage.initUserInfo();
      const elapsed = performance.now() - start;
      expect(app.steps.at(-1)).toBe('done');
      expect(await app.documents.queryAll('plans', [{ field: 'uid', value: user.uid }])).toHaveLength(UPLOADED_PLANS);
      process.stdout.write(`first sign-in upload of ${UPLOADED_PLANS} plans: ${(elapsed / 1000).toFixed(2)} s\n`);
    } finally {
      await limited.stop();
    }
  });
});
