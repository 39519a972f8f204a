/** One answer of the cloud service, read whatever its status. */
export interface CloudResponse {
  status: number;
  ok: boolean;
  headers: Headers;
  body: unknown;
}

export interface CloudRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  token?: string | null;
  /** After this long without a whole answer the service counts as unreachable. */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Thrown when the service cannot be reached at all (no network, refused, DNS). */
export class CloudUnreachableError extends Error {
  constructor(cause: unknown) {
    super('Failed to fetch', { cause });
  }
}

export async function cloudRequest(
  fetchFn: FetchLike,
  url: string,
  request: CloudRequest,
): Promise<CloudResponse> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (request.token) headers['Authorization'] = `Bearer ${request.token}`;
  // A network that swallows packets would otherwise leave the caller waiting for minutes.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const response = await fetchFn(url, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    return { status: response.status, ok: response.ok, headers: response.headers, body: await readBody(response) };
  } catch (error) {
    throw new CloudUnreachableError(error);
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The error code of an error body: the service's `error`, or the auth library's `code`. */
export function errorCode(body: unknown): string {
  const record = asRecord(body);
  const code = record['error'] ?? record['code'];
  return typeof code === 'string' ? code : '';
}

// A busy or unavailable service (or a proxy in front of it) may answer without a body of ours.
const STATUS_TEXTS: Record<number, string> = {
  429: 'Too many requests. Please try again later.',
  502: 'The cloud service is unavailable right now. Please try again later.',
  503: 'The cloud service is unavailable right now. Please try again later.',
  504: 'The cloud service is unavailable right now. Please try again later.',
};

export function errorMessage(response: CloudResponse): string {
  const record = asRecord(response.body);
  const message = record['message'];
  if (typeof message === 'string' && message) return message;
  const statusText = STATUS_TEXTS[response.status];
  if (statusText) return statusText;
  const code = errorCode(response.body);
  return code || `The cloud service answered ${response.status}`;
}

export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + path;
}
