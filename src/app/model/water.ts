import { expectObject, isEmpty, newId, parseDateTime } from './model-helpers';

/** One planned glass of water (a water reminder slot). */
export class WaterEntry {
  id?: string;
  /** Time of day, on day 0. */
  time?: Date;
  amount?: number;

  constructor(id?: string, time?: Date, amount?: number) {
    this.id = id;
    this.time = time;
    this.amount = amount;
  }

  /** An empty value leaves the entry empty. */
  static fromObject(value: unknown): WaterEntry {
    const entry = new WaterEntry();
    if (isEmpty(value)) {
      return entry;
    }
    const source = expectObject(value, 'WaterEntry.fromObject');
    entry.id = source['id'] as string | undefined;
    entry.time = parseDateTime(source['time']);
    entry.amount = source['amount'] as number | undefined;
    return entry;
  }
}

/** The water of a day: litres drunk and the planned glasses. */
export class Water {
  /** Litres drunk that day. */
  amount?: number;
  waters?: WaterEntry[];
  watersPerDay?: number;
  firstWater?: Date;
  /** A time of day used as the interval between glasses. */
  frequency?: Date;
  customTimes?: boolean;

  /**
   * Older plans hold a bare number, the litres drunk. Entries without an identifier get a new one, so
   * entries written without identifiers get new ones on every read until the plan is stored again.
   */
  static fromObject(value: unknown): Water {
    const water = new Water();
    if (typeof value === 'number') {
      water.amount = value;
      return water;
    }
    if (isEmpty(value)) {
      return water;
    }
    const source = expectObject(value, 'Water.fromObject');
    water.amount = source['amount'] as number | undefined;
    if (Array.isArray(source['waters'])) {
      water.waters = source['waters'].map((stored) => readEntry(stored));
    }
    water.watersPerDay = source['watersPerDay'] as number | undefined;
    water.firstWater = parseDateTime(source['firstWater']);
    water.frequency = parseDateTime(source['frequency']);
    water.customTimes = source['customTimes'] as boolean | undefined;
    return water;
  }
}

function readEntry(stored: unknown): WaterEntry {
  const entry = WaterEntry.fromObject(stored);
  entry.id ||= newId();
  return entry;
}
