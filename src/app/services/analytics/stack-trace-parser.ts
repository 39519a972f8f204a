import { StackFrame } from '../../platform/analytics/analytics-platform';

// "    at fn (file:1:2)", "    at file:1:2", "    at async fn (file:1:2)"
const V8_FRAME = /^\s*at (?:async )?(?:(.*?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
// "fn@file:1:2" and "@file:1:2"
const GECKO_FRAME = /^(.*?)@(.+?):(\d+):(\d+)$/;

function frameOf(line: string): StackFrame | null {
  const match = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line.trim());
  if (!match) return null;
  const frame: StackFrame = { fileName: match[2], lineNumber: Number(match[3]), columnNumber: Number(match[4]) };
  if (match[1]) frame.functionName = match[1];
  return frame;
}

/** The frames of an error's stack; none for a value without a stack (a text, for instance). */
export function parseStackFrames(error: unknown): StackFrame[] {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  if (typeof stack !== 'string') return [];
  return stack
    .split('\n')
    .map(frameOf)
    .filter((frame): frame is StackFrame => frame !== null);
}
