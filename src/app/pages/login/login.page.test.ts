/*
 * Checks where the sign-in page leads after a successful sign-in and how its back button moves
 * between the two views. The query parameters come from a subject the tests control, and a fake
 * navigation records the opened root paths and counts the steps back.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { pageDevice } from '../../../testing/page-harness';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

/**
 * A `BehaviorSubject` replays its value on subscription, so the page has `pathAfterLogin` as soon
 * as it is constructed, and a test can push new parameters later through `params`.
 */
function render(query: Record<string, string>) {
  const device = pageDevice();
  const params = new BehaviorSubject(convertToParamMap(query));
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [...device.providers, provideRouter([]), { provide: ActivatedRoute, useValue: { queryParamMap: params } }],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return { device, page: fixture.componentInstance, params };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());
// Late log lines of the page's work reach the runner before the file closes.
afterAll(() => new Promise((done) => setTimeout(done, 100)));

describe('LoginPage', () => {
  // Refused targets fall back to the main page. The two with a scheme fail on the colon,
  // `//elsewhere.example` and `/plans/../login` on the dot; `/settings/notifications` passes
  // because it is a listed child of `settings`.
  it.each([
    { query: {}, opened: '/' },
    { query: { pathAfterLogin: '' }, opened: '/' },
    { query: { pathAfterLogin: '/profile' }, opened: '/profile' },
    { query: { pathAfterLogin: '/' }, opened: '/' },
    { query: { pathAfterLogin: '/settings/notifications' }, opened: '/settings/notifications' },
    { query: { pathAfterLogin: 'https://elsewhere.example/login' }, opened: '/' },
    { query: { pathAfterLogin: '//elsewhere.example' }, opened: '/' },
    { query: { pathAfterLogin: 'javascript:alert(1)' }, opened: '/' },
    { query: { pathAfterLogin: '/plans/../login' }, opened: '/' },
  ] as { query: Record<string, string>; opened: string }[])('after a sign-in opens $opened for $query', async ({ query, opened }) => {
    const r = render(query);
    await r.page.successfullySignedIn();
    expect(r.device.nav.root).toEqual([opened]);
  });

  it('follows a change of the query parameters', async () => {
    const r = render({ pathAfterLogin: '/' });
    r.params.next(convertToParamMap({ pathAfterLogin: '/profile' }));
    await r.page.successfullySignedIn();
    expect(r.device.nav.root).toEqual(['/profile']);
  });

  it('goes back from the e-mail view to the provider buttons, and from there off the page', () => {
    const r = render({});
    r.page.loginModeChanged();
    expect([r.page.useEmail, r.page.navigateBack]).toEqual([true, false]);

    r.page.back();
    // The first step back stays on the page, so the navigation's counter is still 0.
    expect([r.page.useEmail, r.page.navigateBack, r.device.nav.back]).toEqual([false, true, 0]);

    r.page.back();
    expect(r.device.nav.back).toBe(1);
  });
});
