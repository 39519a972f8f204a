import dayjs from 'dayjs';

import { PlanSummary } from '../../model/plan-summary';

type Day = Date | string | number;

// A date-time text with its offset: the Date constructor reads it as dayjs does.
const WITH_OFFSET = /(?:Z|[+-]\d\d:?\d\d)$/;

/** The local calendar day of a date as a number (yyyymmdd); undefined for an empty or invalid date. */
export function dayKey(value: unknown): number | undefined {
  if (!value) return undefined;
  const date =
    value instanceof Date
      ? value
      : typeof value === 'number' || (typeof value === 'string' && WITH_OFFSET.test(value))
        ? new Date(value)
        : dayjs(value as Day).toDate();
  const time = date.getTime();
  if (Number.isNaN(time)) return undefined;
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Look-ups of a record's plan index by plan id and by day, kept beside the list. The list stays
 * the record's own: entries added by others are taken in on the next look-up; a list that was
 * shortened or whose last entry changed, and a look-up that meets an entry replaced or given
 * another id or day in place, index it again.
 */
export class PlanIndex {
  private readonly byId = new Map<string, number>();
  private readonly byDay = new Map<number, number[]>();
  /** Per position: the entry, its id and day when indexed. */
  private entries: PlanSummary[] = [];
  private ids: (string | undefined)[] = [];
  private days: (number | undefined)[] = [];

  constructor(readonly plans: PlanSummary[]) {
    this.catchUp();
  }

  /** The first entry with the id. */
  withId(id: string | undefined): PlanSummary | undefined {
    if (!id) return undefined;
    this.catchUp();
    let at = this.byId.get(id);
    if (at !== undefined && !this.holds(at)) {
      this.rebuild();
      at = this.byId.get(id);
    }
    return at === undefined ? undefined : this.plans[at];
  }

  /** The entries on the date's day, in list order. */
  onDay(date: unknown): PlanSummary[] {
    const key = dayKey(date);
    if (key === undefined) return [];
    return this.positionsOnDay(key).map((at) => this.plans[at]);
  }

  /** The first entry on the date's day. */
  firstOnDay(date: unknown): PlanSummary | undefined {
    const key = dayKey(date);
    if (key === undefined) return undefined;
    const at = this.positionsOnDay(key)[0];
    return at === undefined ? undefined : this.plans[at];
  }

  private positionsOnDay(key: number): number[] {
    this.catchUp();
    let positions = this.byDay.get(key) ?? [];
    if (!positions.every((at) => this.holds(at))) {
      this.rebuild();
      positions = this.byDay.get(key) ?? [];
    }
    return positions;
  }

  /** Gives the entry a new id (the entry of a day taken over by another plan). */
  setId(entry: PlanSummary, id: string | undefined): void {
    this.catchUp();
    const at = this.positionOf(entry);
    entry.id = id;
    if (at === undefined) {
      this.rebuild();
      return;
    }
    const old = this.ids[at];
    this.ids[at] = id;
    if (old && this.byId.get(old) === at) {
      this.byId.delete(old);
      const next = this.ids.indexOf(old);
      if (next >= 0) this.byId.set(old, next);
    }
    const held = id ? this.byId.get(id) : undefined;
    if (id && (held === undefined || held > at)) this.byId.set(id, at);
  }

  private positionOf(entry: PlanSummary): number | undefined {
    const byId = entry.id ? this.byId.get(entry.id) : undefined;
    if (byId !== undefined && this.plans[byId] === entry) return byId;
    const day = dayKey(entry.date);
    return day === undefined ? undefined : this.byDay.get(day)?.find((at) => this.plans[at] === entry);
  }

  /** Appends a new entry to the list. */
  add(entry: PlanSummary): void {
    this.catchUp();
    this.plans.push(entry);
    this.catchUp();
  }

  private catchUp(): void {
    if (!this.consistent()) this.rebuild();
    for (let at = this.entries.length; at < this.plans.length; at++) this.take(at);
  }

  // The last indexed entry still where it was, with the same id and day: nothing before it moved.
  private consistent(): boolean {
    const count = this.entries.length;
    if (this.plans.length < count) return false;
    return count === 0 || this.holds(count - 1);
  }

  // The entry at the position is the one indexed there, with the same id and day.
  private holds(at: number): boolean {
    const entry = this.plans[at];
    return entry === this.entries[at] && entry?.id === this.ids[at] && dayKey(entry?.date) === this.days[at];
  }

  private rebuild(): void {
    this.byId.clear();
    this.byDay.clear();
    this.entries = [];
    this.ids = [];
    this.days = [];
    for (let at = 0; at < this.plans.length; at++) this.take(at);
  }

  private take(at: number): void {
    const entry = this.plans[at];
    const id = entry?.id;
    const day = dayKey(entry?.date);
    this.entries.push(entry);
    this.ids.push(id);
    this.days.push(day);
    if (id && !this.byId.has(id)) this.byId.set(id, at);
    if (day !== undefined) {
      const list = this.byDay.get(day);
      if (list) list.push(at);
      else this.byDay.set(day, [at]);
    }
  }
}

const indexes = new WeakMap<PlanSummary[], PlanIndex>();

/** The index of the list, shared by everything that looks it up. */
export function planIndexOf(plans: PlanSummary[]): PlanIndex {
  let index = indexes.get(plans);
  if (!index) {
    index = new PlanIndex(plans);
    indexes.set(plans, index);
  }
  return index;
}
