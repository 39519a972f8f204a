/*
 * Checks which analytics calls reach the platform and how stack texts become frames. Each service
 * test builds the service around an in-memory platform that records what it is sent, calls init to
 * choose the strategy, then compares the recorded items. The parser tests need no service and feed
 * stack texts straight to parseStackFrames.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsPlatform } from '../../platform/analytics/analytics-platform';
import { MemoryAnalyticsPlatform } from '../../platform/analytics/analytics-platform.memory';
import { TavroAnalyticsService } from './tavro-analytics.service';
import { parseStackFrames } from './stack-trace-parser';

function setup(): { ga: TavroAnalyticsService; sent: MemoryAnalyticsPlatform } {
  const sent = new MemoryAnalyticsPlatform();
  TestBed.configureTestingModule({ providers: [{ provide: AnalyticsPlatform, useValue: sent }] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { ga: TestBed.inject(TavroAnalyticsService), sent };
}

describe('TavroAnalyticsService', () => {
  // Each case meets just one of the two conditions, so a strategy choice that tested either alone
  // would fail one of them.
  it.each([
    ['a development build on a device', true, false],
    ['a production build in a browser', false, true],
  ])('only logs in %s', async (_name, shell, production) => {
    const { ga, sent } = setup();
    await ga.init(shell, production);
    await ga.trackView('main.page');
    await ga.trackEvent('water', 'increase', 'x', 1);
    await ga.trackException('Get plan failure', new Error('boom'));
    // A platform is provided here too, so the empty list comes from the chosen strategy and not
    // from a missing platform.
    expect(sent.items).toEqual([]);
    expect(await ga.getVar('&cid')).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('FakeAnalytics -> trackEvent', 'water', 'increase', 'x', 1);
  });

  it('sends to the cloud service in a production build inside the phone shell', async () => {
    const { ga, sent } = setup();
    await ga.init(true, true);
    await ga.trackView('main.page');
    await ga.trackEvent('Plan_Menu', 'copy');
    await ga.trackEvent('products', 'chooseProduct', 'Rice', 3);
    // The init event comes first because init itself reports through the strategy. toEqual ignores
    // keys that hold undefined, so an event without label and value matches on its action alone.
    expect(sent.items).toEqual([
      { kind: 'event', name: 'analytics', params: { a_label: 'init' } },
      { kind: 'view', name: 'main.page' },
      { kind: 'event', name: 'Plan_Menu', params: { action: 'copy' } },
      { kind: 'event', name: 'products', params: { action: 'chooseProduct', label: 'Rice', value: 3 } },
    ]);
    expect(await ga.getVar('&cid')).toBe('test-client-id');
    expect(console.log).toHaveBeenCalledWith('FirebaseAnalytics -> trackEvent');
  });

  it.each([
    ['no error', undefined],
    ['a text as error', 'offline'],
    ['an error', new Error('boom')],
  ])('records an exception with stack frames given %s', async (_name, error) => {
    const { ga, sent } = setup();
    await ga.init(true, true);
    await ga.trackException('Get plan failure', error);
    // Item 0 is the event sent by init, so the exception is item 1.
    const report = sent.items[1];
    expect(report).toMatchObject({ kind: 'exception', message: 'Get plan failure', fatal: false });
    // parseStackFrames gives no frames for undefined or a text, so in those cases the strategy has
    // to take a stack from elsewhere. The kind check narrows the union type before frames is read.
    expect(report.kind === 'exception' && report.frames.length).toBeGreaterThan(0);
  });

  it('never lets a failure of the analytics service reach the caller', async () => {
    const { ga, sent } = setup();
    // Replaced before init, so sending already fails during start-up; guard has to turn each
    // failure into undefined.
    sent.send = () => {
      throw new Error('analytics down');
    };
    await ga.init(true, true);
    await expect(ga.trackEvent('a', 'b')).resolves.toBeUndefined();
    await expect(ga.trackException('m')).resolves.toBeUndefined();
  });
});

describe('parseStackFrames', () => {
  // "Promise.all (index 0)" has no line and column pair, so neither pattern matches and the line
  // gives no frame.
  it.each([
    ['    at storePlan (http://localhost/main.js:10:5)', { functionName: 'storePlan', fileName: 'http://localhost/main.js', lineNumber: 10, columnNumber: 5 }],
    ['    at http://localhost/main.js:11:6', { fileName: 'http://localhost/main.js', lineNumber: 11, columnNumber: 6 }],
    ['    at async Promise.all (index 0)', null],
    ['getPlan@capacitor://localhost/main.js:12:7', { functionName: 'getPlan', fileName: 'capacitor://localhost/main.js', lineNumber: 12, columnNumber: 7 }],
  ])('reads the frame of %s', (line, frame) => {
    // The "Error: x" line matches neither pattern and is dropped, which leaves at most one frame.
    expect(parseStackFrames({ stack: `Error: x\n${line}` })).toEqual(frame ? [frame] : []);
  });

  it('gives no frames for a value without a stack', () => {
    expect(parseStackFrames('just a text')).toEqual([]);
    expect(parseStackFrames(null)).toEqual([]);
  });
});
