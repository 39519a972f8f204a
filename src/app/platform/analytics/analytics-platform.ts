/** One stack frame of a crash report. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

export type AnalyticsItem =
  | { kind: 'view'; name: string }
  | { kind: 'event'; name: string; params: Record<string, string | number> }
  | { kind: 'exception'; message: string; frames: StackFrame[]; fatal: false };

/** The cloud analytics and crash-report service, as the app sees it. Failures never reach callers. */
export abstract class AnalyticsPlatform {
  /** Queues one item; it is sent in a batch shortly after. */
  abstract send(item: AnalyticsItem): void;
  /** The client identifier of this installation. */
  abstract clientId(): Promise<string>;
  /** A configuration value of the service by key; nothing when it has none or cannot be reached. */
  abstract configValue(key: string): Promise<unknown>;
}
