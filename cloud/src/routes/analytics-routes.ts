import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import type { AnalyticsItem, AnalyticsStore, ConfigStore } from '../store/analytics-store.js';

const MAX_ITEMS = 100;
const KINDS = ['event', 'view', 'exception'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(item: Record<string, unknown>, field: string, index: number): string | null {
  const value = item[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 200) {
    throw new HttpError('bad-request', `Item ${index}: ${field} must be a text of at most 200 characters`);
  }
  return value;
}

function requireText(item: Record<string, unknown>, field: string, index: number): void {
  if (typeof item[field] !== 'string') throw new HttpError('bad-request', `Item ${index}: ${field} must be a text`);
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** A date and time as written exists: no 30 February, no hour 24, no offset beyond 23:59. */
function isRealDateTime(match: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = match.slice(1).map((part) => Number(part ?? 0));
  return (
    month! >= 1 && month! <= 12 && day! >= 1 && day! <= daysInMonth(year!, month!) &&
    hour! <= 23 && minute! <= 59 && second! <= 59 && offsetHours! <= 23 && offsetMinutes! <= 59
  );
}

/** A full ISO 8601 date-time of the years 1 to 9999 in UTC, stored as its UTC form; `Date.parse` alone takes texts such as "1". */
function isoDateTime(text: string | null, index: number): string | null {
  if (text === null) return null;
  const match = ISO_DATE_TIME.exec(text);
  const instant = Date.parse(text);
  if (!match || Number.isNaN(instant) || !isRealDateTime(match)) {
    throw new HttpError('bad-request', `Item ${index}: at must be an ISO 8601 date-time such as 2027-01-01T09:00:00.000Z`);
  }
  const year = new Date(instant).getUTCFullYear();
  if (year < 1 || year > 9999) throw new HttpError('bad-request', `Item ${index}: at must lie in the years 1 to 9999 (UTC)`);
  return new Date(instant).toISOString();
}

function parseItem(value: unknown, index: number): AnalyticsItem {
  if (!isObject(value)) throw new HttpError('bad-request', `Item ${index} must be an object`);
  const kind = value['kind'];
  if (!KINDS.includes(kind as AnalyticsItem['kind'])) {
    throw new HttpError('bad-request', `Item ${index}: kind must be "event", "view" or "exception"`);
  }
  if (kind === 'event') (['category', 'action'] as const).forEach((field) => requireText(value, field, index));
  if (kind === 'view') requireText(value, 'name', index);
  if (kind === 'exception') {
    requireText(value, 'message', index);
    if (value['frames'] !== undefined && !Array.isArray(value['frames'])) {
      throw new HttpError('bad-request', `Item ${index}: frames must be a list`);
    }
  }
  const at = isoDateTime(optionalText(value, 'at', index), index);
  const { kind: _kind, clientId: _clientId, at: _at, ...payload } = value;
  return { kind: kind as AnalyticsItem['kind'], clientId: optionalText(value, 'clientId', index), at, payload };
}

export async function analyticsRoutes(
  app: FastifyInstance,
  options: { analytics: AnalyticsStore; config: ConfigStore; perMinute: number },
) {
  app.post(
    '/v1/analytics',
    { config: { rateLimit: { max: options.perMinute, timeWindow: '1 minute' } }, bodyLimit: 512 * 1024 },
    async (request) => {
      const body = request.body;
      const items = isObject(body) ? body['items'] : undefined;
      if (!Array.isArray(items) || items.length < 1 || items.length > MAX_ITEMS) {
        throw new HttpError('bad-request', `Body must be {"items": [...]} with 1 to ${MAX_ITEMS} items`);
      }
      return { stored: await options.analytics.addBatch(items.map(parseItem)) };
    },
  );

  app.get<{ Params: { key: string } }>('/v1/config/:key', async (request) => ({
    value: await options.config.get(request.params.key),
  }));
}
