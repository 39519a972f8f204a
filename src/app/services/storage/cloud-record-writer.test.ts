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
});
