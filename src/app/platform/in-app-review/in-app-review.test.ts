import { PhoneInAppReview } from './in-app-review';

describe('PhoneInAppReview', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the sheet asked for', async () => undefined, ['requested']],
    ['a refusal of the store', async () => Promise.reject(new Error('Review flow failed')), ['failed Review flow failed']],
    ['a refusal without an error object', async () => Promise.reject('no store'), ['failed no store']],
  ])('reports %s as its status', async (_case, answer, statuses) => {
    const requestReview = vi.fn(answer);
    const seen: string[] = [];
    await new PhoneInAppReview(async () => ({ requestReview })).requestReview((status) => seen.push(status));
    expect(seen).toEqual(statuses);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('reports a plugin that does not load as failed', async () => {
    const seen: string[] = [];
    await new PhoneInAppReview(async () => Promise.reject(new Error('not installed'))).requestReview((status) => seen.push(status));
    expect(seen).toEqual(['failed not installed']);
  });

  it('opens a store page outside the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    new PhoneInAppReview().openAddress('https://play.google.com/store/apps/details?id=app.pelmio');
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app.pelmio', '_system');
  });
});
