import { makeUser } from '../../../testing/factories';
import { PlanSummary } from '../../model/plan-summary';
import { UserInfo } from '../../model/user-info';
import { WeightEntry } from '../../model/weight-entry';
import { CLIENT_OFFLINE, DocumentChange } from '../../platform/documents/document-store';
import { MemoryDocumentStore } from '../../platform/documents/document-store.memory';
import { CloudRecordWriter } from './cloud-record-writer';

const whole = (record: object) => JSON.parse(JSON.stringify(record));

function recordOfDays(days: number): UserInfo {
  const record = makeUser({ uid: 'u1' });
  for (let day = 0; day < days; day++) record.plans.push(new PlanSummary(`p${day}`, new Date(2000, 0, 1 + day, 12), 1800 + (day % 400)));
  return record;
}

async function setup(days = 3) {
  const documents = new MemoryDocumentStore();
  const record = recordOfDays(days);
  await documents.set('users', 'u1', whole(record));
  const writer = new CloudRecordWriter(documents, 'users');
  const sent: Array<{ kind: 'changes' | 'whole'; bytes: number; changes?: DocumentChange[] }> = [];
  const applyChanges = documents.applyChanges.bind(documents);
  const update = documents.update.bind(documents);
  vi.spyOn(documents, 'applyChanges').mockImplementation((collection, id, base, changes) => {
    sent.push({ kind: 'changes', bytes: JSON.stringify({ base, changes }).length, changes });
    return applyChanges(collection, id, base, changes);
  });
  vi.spyOn(documents, 'update').mockImplementation((collection, id, data) => {
    sent.push({ kind: 'whole', bytes: JSON.stringify({ data }).length });
    return update(collection, id, data);
  });
  return { documents, record, writer, sent };
}

describe('CloudRecordWriter', () => {
  it('sends only the changes after the first write, and the document ends as a whole write of the record leaves it', async () => {
    const { documents, record, writer, sent } = await setup();
    const saves: Array<(r: UserInfo) => void> = [
      () => undefined,
      (r) => r.plans.push(new PlanSummary('p3', new Date(2000, 0, 4), 2000)),
      (r) => (r.plans[1].calories = 1500),
      (r) => r.weights.push(new WeightEntry('2000-01-02T08:00:00.000Z', 81)),
      (r) => r.weights.splice(0, 0, new WeightEntry('1999-12-31T08:00:00.000Z', 82)),
      (r) => (r.settings.language = 'uk'),
      (r) => (r.weights.length = 0),
      (r) => (r.profile = undefined),
    ];
    for (const save of saves) {
      save(record);
      record.updatedAt = new Date(Date.now() + sent.length);
      await writer.write('u1', record);
    }
    expect(sent.map((s) => s.kind)).toEqual(['whole', ...saves.slice(1).map(() => 'changes')]);
    const afterChanges = await documents.get('users', 'u1');
    await documents.update('users', 'u1', whole(record));
    expect(afterChanges).toEqual(await documents.get('users', 'u1'));
    // A field the record no longer has stays, as a merge of the whole record leaves it.
    expect(afterChanges).toHaveProperty('profile');
  });

  it('sends a new day of thirty years of plans in a few hundred bytes', async () => {
    const { record, writer, sent } = await setup(10_950);
    await writer.write('u1', record);
    record.plans.push(new PlanSummary('V1StGXR8_Z5jdHi6B-myT', new Date(2031, 0, 1, 12), 2034.5));
    record.updatedAt = new Date();
    await writer.write('u1', record);
    expect(sent[0].bytes).toBeGreaterThan(600_000);
    expect(sent[1]).toMatchObject({ kind: 'changes' });
    expect(sent[1].bytes).toBeLessThan(500);
  });

  it('writes the whole record when it changed in more places than the cloud takes in one change set', async () => {
    const { documents, record, writer, sent } = await setup(10_950);
    await writer.write('u1', record);
    for (const entry of record.plans.slice(0, 2500)) entry.calories = 1;
    await writer.write('u1', record);
    expect(sent.map((s) => s.kind)).toEqual(['whole', 'whole']);
    expect(await documents.get('users', 'u1')).toEqual(whole(record));
  });

  it('writes the whole record when another device changed the document, never a mix of both', async () => {
    const { documents, record, writer, sent } = await setup();
    await writer.write('u1', record);
    const other = whole(record);
    other.plans.push({ id: 'from-the-other-phone', date: '2000-01-09T12:00:00.000Z', calories: 1 });
    other.settings.language = 'de';
    await documents.update('users', 'u1', other);
    sent.length = 0;

    record.plans.push(new PlanSummary('mine', new Date(2000, 0, 4), 2000));
    await writer.write('u1', record);
    expect(sent.map((s) => s.kind)).toEqual(['changes', 'whole']);
    expect(await documents.get('users', 'u1')).toEqual(whole(record));

    // Change sets again from there on.
    record.plans[0].calories = 1;
    await writer.write('u1', record);
    expect(sent.map((s) => s.kind)).toEqual(['changes', 'whole', 'changes']);
    expect(await documents.get('users', 'u1')).toEqual(whole(record));
  });

  it('carries the changes of a failed write in the next one', async () => {
    const { documents, record, writer } = await setup();
    await writer.write('u1', record);
    documents.offline = true;
    record.plans.push(new PlanSummary('offline', new Date(2000, 0, 5), 1900));
    await expect(writer.write('u1', record)).rejects.toBe(CLIENT_OFFLINE);
    documents.offline = false;
    record.settings.language = 'fr';
    await writer.write('u1', record);
    expect(await documents.get('users', 'u1')).toEqual(whole(record));
  });

  it('writes one after another, each against the revision the one before left', async () => {
    const { documents, record, writer, sent } = await setup();
    await writer.write('u1', record);
    const writes = [1, 2, 3].map((n) => {
      record.plans.push(new PlanSummary(`q${n}`, new Date(2001, 0, n), n));
      return writer.write('u1', record);
    });
    await Promise.all(writes);
    expect(sent.map((s) => s.kind)).toEqual(['whole', 'changes']);
    expect(await documents.get('users', 'u1')).toEqual(whole(record));
  });

  it('writes whole again for another record object or account, and after forget', async () => {
    const { documents, record, writer, sent } = await setup();
    await writer.write('u1', record);
    const replaced = UserInfo.fromObject(whole(record));
    await writer.write('u1', replaced);
    writer.forget();
    await writer.write('u1', replaced);
    expect(sent.map((s) => s.kind)).toEqual(['whole', 'whole', 'whole']);
    expect(await documents.get('users', 'u1')).toEqual(whole(replaced));
  });

  describe('after a read of the document', () => {
    /** The document as the service hands it back: keys in an order of its own, shorter first. */
    const asTheServiceOrders = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(asTheServiceOrders);
      if (typeof value !== 'object' || value === null) return value;
      const keys = Object.keys(value).sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
      return Object.fromEntries(keys.map((key) => [key, asTheServiceOrders((value as Record<string, unknown>)[key])]));
    };

    /** A new run: the writer knows nothing yet, and the record is read from the document. */
    async function newRun(documents: MemoryDocumentStore, order: (data: unknown) => unknown = (data) => data) {
      const writer = new CloudRecordWriter(documents, 'users');
      const read = await documents.getRevised('users', 'u1');
      const data = order(read.data) as Record<string, unknown>;
      writer.adopt('u1', data, read.revision);
      return { writer, record: UserInfo.fromObject(data) };
    }

    /** What a whole write of the record leaves of the document as it is now, without writing it. */
    async function wholeWriteOf(documents: MemoryDocumentStore, record: UserInfo) {
      const copy = new MemoryDocumentStore();
      await copy.set('users', 'u1', await documents.get('users', 'u1'));
      await copy.update('users', 'u1', whole(record));
      return copy.get('users', 'u1');
    }

    it.each([
      ['in the order the phone wrote it', (data: unknown) => data],
      ['with its keys in the order of the service', asTheServiceOrders],
    ])('makes the first write of a run a change set of a few hundred bytes, read %s', async (_case, order) => {
      const { documents, sent } = await setup(3650);
      const { writer, record } = await newRun(documents, order);
      // The record shares its lists with what was read: the read text was taken before.
      record.plans.push(new PlanSummary('V1StGXR8_Z5jdHi6B-myT', new Date(2011, 0, 1, 12), 2034.5));
      record.updatedAt = new Date();
      const expected = await wholeWriteOf(documents, record);
      await writer.write('u1', record);
      expect(sent.map((s) => s.kind)).toEqual(['changes']);
      expect(sent[0].bytes).toBeLessThan(500);
      expect(await documents.get('users', 'u1')).toEqual(expected);
    });

    it("sends the changes against the cloud's text when the phone holds another record than the one read", async () => {
      const { documents, sent } = await setup(200);
      const { writer } = await newRun(documents);
      // A local record of the same account, newer and different in places, wins at the start.
      const local = recordOfDays(198);
      local.plans[3].calories = 1;
      local.plans.push(new PlanSummary('only-here', new Date(2001, 0, 1), 1700));
      local.settings.language = 'uk';
      local.weights.push(new WeightEntry('2000-01-02T08:00:00.000Z', 81));
      local.updatedAt = new Date();
      const expected = await wholeWriteOf(documents, local);
      await writer.write('u1', local);
      expect(sent.map((s) => s.kind)).toEqual(['changes']);
      expect(await documents.get('users', 'u1')).toEqual(expected);
      expect(sent[0].changes).toEqual(
        expect.arrayContaining([
          { field: 'plans', index: 3, value: expect.objectContaining({ calories: 1 }) },
          { field: 'plans', index: 198, value: expect.objectContaining({ id: 'only-here' }) },
          { field: 'plans', length: 199 },
        ]),
      );
    });

    it('writes the whole record when another phone wrote after the read, never a mix of both', async () => {
      const { documents, sent } = await setup(30);
      const { writer, record } = await newRun(documents);
      const other = whole(recordOfDays(30));
      other.plans.push({ id: 'from-the-other-phone', date: '2000-02-09T12:00:00.000Z', calories: 1 });
      other.weights = [{ date: '2000-01-05T08:00:00.000Z', weight: 90 }];
      await documents.update('users', 'u1', other);
      sent.length = 0;

      record.plans.push(new PlanSummary('mine', new Date(2001, 0, 4), 2000));
      const expected = await wholeWriteOf(documents, record);
      await writer.write('u1', record);
      expect(sent.map((s) => s.kind)).toEqual(['changes', 'whole']);
      const stored = await documents.get('users', 'u1');
      expect(stored).toEqual(expected);
      expect((stored['plans'] as PlanSummary[]).map((entry) => entry.id)).not.toContain('from-the-other-phone');
      expect(stored['weights']).toEqual([]);
    });

    it('sends nothing when the record is the one read, and reads of another account or without revision give no base', async () => {
      const { documents, sent } = await setup(5);
      const { writer, record } = await newRun(documents);
      await writer.write('u1', record);
      expect(sent).toEqual([]);

      const read = await documents.getRevised('users', 'u1');
      for (const [uid, revision] of [
        ['u2', read.revision],
        ['u1', ''],
      ] as const) {
        writer.adopt(uid, read.data, revision);
        record.settings.language = uid + revision.length;
        await writer.write('u1', record);
      }
      expect(sent.map((s) => s.kind)).toEqual(['whole', 'whole']);
    });
  });
});
