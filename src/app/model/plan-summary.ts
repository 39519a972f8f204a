/** The index entry of a stored day plan; stored and read back as plain data. */
export class PlanSummary {
  constructor(
    public id: string | undefined,
    /** The plan's day. */
    public date: Date | string | undefined,
    /** The plan's total calories. */
    public calories: number | undefined,
  ) {}
}
