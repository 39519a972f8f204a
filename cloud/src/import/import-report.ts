/** Problems listed per file; past these only their number is told. */
const LISTED_PROBLEMS = 10;

/** What the import made of one file: its foods, and why any part of it gave none. */
export class FileReport {
  foods = 0;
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

  /** The lines the import command prints for this file, the file's name first on each. */
  lines(): string[] {
    const lines = this.problems.map((problem) => `${this.file}: ${problem}`);
    if (this.moreProblems > 0) lines.push(`${this.file}: ${this.moreProblems} more like these`);
    if (this.failure) lines.push(`${this.file}: no food imported: ${this.failure}`);
    return lines;
  }
}
