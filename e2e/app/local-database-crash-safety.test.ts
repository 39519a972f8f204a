// A person saves plan after plan and the browser is killed in the middle of it. Every save that
// had resolved is there at the next start, and the file is sound; 20 times in a row on one profile.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the benchmark
import { openBench, startChromium } from '../../bench/db/browser.mjs';
import { serveBenchBuilds } from './bench-builds';

const ROUNDS = 20;
const BURST = 1000;

const server = serveBenchBuilds();

/** What the reopened file holds: integrity, plan ids by day and the days in the user record's index. */
async function stored(page: Page) {
  const state = await page.evaluate(async () => {
    const db = (window as any).benchDb;
    const record = await db.userRecord();
    return {
      integrity: (await db.integrity()) as string[],
      ids: (await db.storedIds()) as Record<string, string>,
      indexIds: ((record?.plans ?? []) as { id: string }[]).map((p) => p.id),
    };
  });
  return { ...state, indexIds: new Set(state.indexIds) };
}

describe('the local database when the browser is killed during saves', () => {
  // OPFS in a worker where the browser gives it; pages in IndexedDB elsewhere. Now and then the
  // browser's own IndexedDB store is left with a record cut by the kill, and the browser deletes the
  // site's whole store at a later start (its log: "IndexedDB recovering from a corrupted (and
  // deleted) database"), so the IndexedDB form comes back empty: that road gets two more tries.
  const forms: [kind: string, query: string, retry: number][] = [
    ['opfs', '', 0],
    ['idb', '?idb', 2],
  ];
  for (const [kind, query, retry] of forms) {
    it(`reopens with every resolved save and a sound file, 20 times in a row (${kind})`, { timeout: 600_000, retry }, async () => {
      const profile = server.newProfile();
      const resolved = new Map<number, string>();
      for (let round = 0; round <= ROUNDS; round++) {
        const browser = await startChromium(profile);
        const page: Page = await browser.page();
        let savedThisRound = 0;
        page.on('console', (message) => {
          const match = /^saved (\d+) (\S+)$/.exec(message.text());
          if (!match) return;
          resolved.set(Number(match[1]), match[2]);
          savedThisRound++;
        });
        await openBench(page, server.url, { query });
        expect(await page.evaluate(() => (window as any).benchDb.storageKind())).toBe(kind);

        const state = await stored(page);
        expect(state.integrity, `round ${round}`).toEqual(['ok']);
        const lost = [...resolved].filter(([day, id]) => state.ids[day] !== id || !state.indexIds.has(id));
        expect(lost, `saves lost before round ${round}`).toEqual([]);
        if (round === ROUNDS) {
          await browser.close();
          break;
        }

        // A burst of saves; the kill lands at a different point of a save each round.
        const target = 3 + (round % 7);
        void page.evaluate(([from, count]) => (window as any).benchDb.burst(from, count), [round * BURST, BURST]).catch(() => undefined);
        while (savedThisRound < target) await new Promise((done) => setTimeout(done, 1));
        await new Promise((done) => setTimeout(done, round % 5));
        await browser.kill();
      }
      expect(resolved.size).toBeGreaterThanOrEqual(ROUNDS * 3);
    });
  }
});
