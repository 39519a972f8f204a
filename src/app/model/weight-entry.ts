/** One weighing: the day and the weight in kilograms. Stored as plain data, so `date` reads back as text. */
export class WeightEntry {
  constructor(
    public date: Date | string,
    public weight: number,
  ) {}
}
