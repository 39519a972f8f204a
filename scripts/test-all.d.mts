/**
 * Types the helpers of `npm test`; `counts` is undefined when the output held no vitest summary,
 * which `failed` accepts only with `summary: false`.
 */
export interface Counts {
  files: number;
  failedFiles: number;
  passed: number;
  failed: number;
}
export interface PartResult {
  part: { name: string; summary?: false };
  code: number;
  counts: Counts | undefined;
  seconds: number;
}
export declare function vitestCounts(output: string): Counts | undefined;
export declare function table(results: PartResult[]): string;
export declare function failed(result: PartResult): boolean;
