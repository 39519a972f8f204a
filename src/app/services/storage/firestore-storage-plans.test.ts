import { TestBed } from '@angular/core/testing';

import { DailyPlan } from '../../model/daily-plan';
import { PlanSummary } from '../../model/plan-summary';
import { DOCUMENT_NOT_FOUND } from '../../platform/documents/document-store';
import { makePlan, makeUser } from '../../../testing/factories';
import { MemoryCloud, memoryCloud } from '../../../testing/memory-cloud';
import { MemorySqlitePlatform } from '../../platform/sqlite/memory-sqlite-platform';
import { SqlitePlatform } from '../../platform/sqlite/sqlite-database';
import { FirestoreStorageService } from './firestore-storage.service';
import { TavroAnalyticsService } from '../analytics/tavro-analytics.service';

const ACCOUNT = { uid: 'u1', email: 'ann@example.com', photoUrl: null, displayName: null, emailVerified: true };

describe('FirestoreStorageService plans', () => {
  let cloud: MemoryCloud;
  let storage: FirestoreStorageService;
  let ga: TavroAnalyticsService;

  beforeEach(() => {
    cloud = memoryCloud();
    TestBed.configureTestingModule({
      providers: [...cloud.providers, { provide: SqlitePlatform, useClass: MemorySqlitePlatform }],
    });
    storage = TestBed.inject(FirestoreStorageService);
    ga = TestBed.inject(TavroAnalyticsService);
    storage.userInfo = makeUser({ uid: 'u1' });
    storage.firebaseUser = ACCOUNT;
  });

  it('is the store of type "firestore"', () => {
    expect(storage.type).toBe('firestore');
  });

  describe('getPlan', () => {
    it('reads the plan of the index entry of that day and gives it the entry id', async () => {
      const plan = makePlan({ id: 'p5', uid: 'u1', date: new Date(2024, 2, 5, 8), caloriesPerDay: 2100 });
      await cloud.documents.set('plans', 'stored-under-entry', { ...JSON.parse(JSON.stringify(plan)), id: 'other' });
      storage.userInfo.plans = [
        new PlanSummary('p4', new Date(2024, 2, 4, 12).toISOString(), 1500),
        new PlanSummary('stored-under-entry', new Date(2024, 2, 5, 22).toISOString(), 2100),
      ];

      const read = await storage.getPlan(new Date(2024, 2, 5, 0, 30));

      expect(read).toBeInstanceOf(DailyPlan);
      expect(read?.id).toBe('stored-under-entry');
      expect(read?.caloriesPerDay).toBe(2100);
    });

    it('gives null for a day without index entry and reads no document', async () => {
      const get = vi.spyOn(cloud.documents, 'get');
      const trackEvent = vi.spyOn(ga, 'trackEvent');
      storage.userInfo.plans = [new PlanSummary('p4', new Date(2024, 2, 4).toISOString(), 1500)];

      await expect(storage.getPlan(new Date(2024, 2, 5))).resolves.toBeNull();
      expect(get).not.toHaveBeenCalled();
      expect(trackEvent).toHaveBeenCalledWith('Firestore', 'getPlan no plan ' + JSON.stringify(new Date(2024, 2, 5)));
    });

    it('fails with the not-found text when the index points to a missing document', async () => {
      storage.userInfo.plans = [new PlanSummary('gone', new Date(2024, 2, 5).toISOString(), 1500)];

      await expect(storage.getPlan(new Date(2024, 2, 5))).rejects.toBe(DOCUMENT_NOT_FOUND);
    });

    it('reports a call without date with the client id and finds nothing', async () => {
      vi.spyOn(ga, 'getVar').mockResolvedValue('cid-7');
      const trackEvent = vi.spyOn(ga, 'trackEvent');
      storage.userInfo.plans = [new PlanSummary('p4', undefined, 1500)];

      await expect(storage.getPlan(undefined)).resolves.toBeNull();
      expect(trackEvent).toHaveBeenCalledWith('WTF cid-7', 'getPlan in firestore-storage, no date ', 'undefined');
    });
  });

  it('lists the index entries between both days, ends included, without reading documents', async () => {
    const get = vi.spyOn(cloud.documents, 'get');
    storage.userInfo.plans = [
      new PlanSummary('before', '2024-03-04T23:59:59.999Z', 1000),
      new PlanSummary('first', '2024-03-05T00:00:00.000Z', 1100),
      new PlanSummary('undated', undefined, 1200),
      new PlanSummary('last', '2024-03-07T00:00:00.000Z', '1300' as unknown as number),
      new PlanSummary('after', '2024-03-07T00:00:00.001Z', 1400),
    ];

    const summaries = await storage.getPlansForCalendar('2024-03-05T00:00:00.000Z', new Date('2024-03-07T00:00:00.000Z'));

    expect(summaries).toEqual([
      new PlanSummary('first', new Date('2024-03-05T00:00:00.000Z'), 1100),
      new PlanSummary('last', new Date('2024-03-07T00:00:00.000Z'), 1300),
    ]);
    expect(get).not.toHaveBeenCalled();
  });

  describe('pushPlanToFireStore', () => {
    it('writes the whole plan under its id', async () => {
      const plan = makePlan({ id: 'p1', uid: 'u1', caloriesPerDay: 1800 });

      await storage.pushPlanToFireStore(plan);

      expect(DailyPlan.fromObject(await cloud.documents.get('plans', 'p1')).caloriesPerDay).toBe(1800);
    });

    it.each([
      ['a plan made while signed out', () => makePlan({ id: 'p1', uid: undefined }), ACCOUNT],
      ['no account object', () => makePlan({ id: 'p1', uid: 'u1' }), null],
    ])('writes nothing for %s', async (_case, plan, account) => {
      storage.firebaseUser = account;

      await storage.pushPlanToFireStore(plan());

      expect(cloud.documents.ids('plans')).toEqual([]);
    });

    it('reports a failed write and still resolves', async () => {
      cloud.documents.offline = true;
      const trackEvent = vi.spyOn(ga, 'trackEvent');

      await expect(storage.pushPlanToFireStore(makePlan({ id: 'p1', uid: 'u1' }))).resolves.toBeUndefined();
      expect(trackEvent).toHaveBeenCalledWith('ERROR', 'pushPlanToFireStore', expect.stringContaining('offline'));
    });
  });
});
