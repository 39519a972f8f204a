/** Problems listed per file; past these only their number is told. */
const LISTED_PROBLEMS = 10;

/** What the import made of one file: its foods, and why any part of it gave none. */
export class FileReport {
  /** Foods read (a food given twice counts twice; see `repeated`). */
  foods = 0;
  /** Foods given again in the same import: the last one given is kept. */
  repeated = 0;
  /** Items or lines not read, and foods left out. */
  refused = 0;
  /** Lines that are not JSON (line-by-line files). */
  skippedLines = 0;
  readonly problems: string[] = [];
  moreProblems = 0;
  /** Why the file gave no food at all; null while it gave some. */
  failure: string | null = null;

  constructor(readonly file: string) {}

  problem(text: string): void {
    if (this.problems.length < LISTED_PROBLEMS) this.problems.push(text);
    else this.moreProblems++;
  }

  /** An item or line not read, and why. */
  refuse(text: string): void {
    this.refused++;
    this.problem(text);
  }

  /** The summary line of the file: foods stored, repeated and refused. */
  summary(): string {
    return `${this.file}: ${this.foods - this.repeated} foods stored, ${this.repeated} repeated (the last kept), ${this.refused} refused`;
  }

  /** The lines the import command prints for this file, the file's name first on each. */
  lines(): string[] {
    const lines = this.problems.map((problem) => `${this.file}: ${problem}`);
    if (this.moreProblems > 0) lines.push(`${this.file}: ${this.moreProblems} more like these`);
    if (this.failure) lines.push(`${this.file}: no food imported: ${this.failure}`);
    return lines;
  }
}
