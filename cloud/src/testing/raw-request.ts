/*
 * Sends one HTTP request through node:http and collects the whole answer, parsing its body as JSON
 * where possible. Error statuses such as 404 resolve like others; only a failed request rejects.
 */
import { request } from 'node:http';

export interface RawAnswer {
  status: number;
  body: Record<string, unknown> | null;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Sends the path byte for byte as given: fetch and URL resolve dot segments and backslashes
 * before sending, as a hostile client does not.
 */
export function rawRequest(baseUrl: string, method: string, path: string, body?: unknown, token?: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const headers: Record<string, string> = {};
  // Only undefined means no body: null is sent as the JSON text null.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers['authorization'] = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    // The path goes in as its own option, since putting it through URL would normalize it.
    const sent = request({ host: hostname, port, method, path, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let parsed: Record<string, unknown> | null = null;
        try {
          parsed = text ? (JSON.parse(text) as Record<string, unknown>) : null;
        } catch {
          // Text that is not JSON is kept under text; an empty body gives null.
          parsed = { text };
        }
        resolve({ status: response.statusCode ?? 0, body: parsed, headers: response.headers });
      });
    });
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
