/** Text of a network failure: the request never reached the cloud. */
export const FETCH_FAILED = 'Failed to fetch';

/** The message of a failure as the account service gives it: a text, or an error's message. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  return error === undefined || error === null ? '' : String(error);
}
