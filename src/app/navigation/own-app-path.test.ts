/*
 * Pins down which targets isOwnAppPath accepts: paths of the app's own routes, with or without a
 * leading slash, query or fragment, while other origins, dot segments, stray spaces and values
 * that are not strings are refused.
 */
import { routes } from '../app-routing.module';
import { isOwnAppPath } from './own-app-path';

describe('isOwnAppPath', () => {
  it.each([
    '/',
    '/plans',
    'plans',
    '/settings/notifications',
    '/statistics/weight',
    '/plans/reorder-plans',
    '/multiday-plan-config?returnUrl=%2Fplans',
    '/login?pathAfterLogin=/profile#top',
  ])('follows %j', (target) => {
    expect(isOwnAppPath(target)).toBe(true);
  });

  it.each([
    '',
    'https://elsewhere.example/plans',
    '//elsewhere.example/plans',
    'javascript:alert(1)',
    '/\\elsewhere.example',
    '/plans/../login',
    '/%2e%2e/login',
    '/product?id=1',
    '/constructor',
    '/__proto__',
    '/statistics/unknown',
    '/settings/notifications/more',
    '/Plans',
    ' /plans',
    '/plans?x=1 2',
    null,
    undefined,
    42,
    ['/plans'],
  ])('refuses %j', (target) => {
    expect(isOwnAppPath(target)).toBe(false);
  });

  // Keeps the route table and the path check in step: a top-level route that isOwnAppPath does not
  // know fails here.
  it('knows every top-level route of the app', () => {
    for (const route of routes) expect(isOwnAppPath(`/${route.path}`)).toBe(true);
  });
});
