/**
 * The app's own paths: the top-level routes and the child paths their page modules add. A target
 * that came from outside the code (a query parameter, a shared link) is followed only when it
 * names one of these.
 */
const OWN_PATHS: Record<string, readonly string[]> = {
  '': [],
  wizard: [],
  meals: [],
  'plan-config': [],
  'single-plan-config': [],
  'multiday-plan-config': [],
  'reorder-plans': [],
  'default-plan-config': [],
  settings: ['notifications'],
  'my-weight': [],
  'terms-and-conditions': [],
  profile: [],
  login: [],
  statistics: ['overview', 'weight', 'prot-fat-carbs'],
  plans: ['multiday-plan-config', 'reorder-plans'],
};

// Only plain path characters: no scheme, host, backslash, percent escape or blank.
const PLAIN_PATH = /^\/?[a-z0-9-]*(\/[a-z0-9-]+)*$/;
// A query or fragment may carry anything but blanks and control characters.
const PLAIN_REST = /^[^\s\u0000-\u001f\u007f\\]*$/;

/** Whether an address such as "/plans", "statistics/weight" or "/login?x=1" is one of the app's own. */
export function isOwnAppPath(target: unknown): target is string {
  if (typeof target !== 'string' || target.length > 2048) return false;
  const split = target.search(/[?#]/);
  const path = split < 0 ? target : target.slice(0, split);
  const rest = split < 0 ? '' : target.slice(split);
  if (!PLAIN_PATH.test(path) || !PLAIN_REST.test(rest)) return false;
  const [top, child, ...deeper] = path.replace(/^\//, '').split('/');
  if (target === '' || deeper.length || !Object.hasOwn(OWN_PATHS, top)) return false;
  return child === undefined || OWN_PATHS[top].includes(child);
}
