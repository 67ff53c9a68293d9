// Requests sent as written, for the tests of the servers themselves: no header added (fetch
// sends an Accept-Encoding of its own), no path normalised, no body decoded.
import { request } from 'node:http';
import { connect } from 'node:net';

export interface PlainReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** The status and headers of `method path` on `origin`, with exactly `headers`. */
export function plainRequest(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<PlainReply> {
  return new Promise((resolve, reject) => {
    request(`${origin}/`, { path, ...options }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** What `origin` answers to `bytes` sent on a connection of their own, up to its close. */
export function rawExchange(origin: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}
