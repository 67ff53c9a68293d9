import { decodeBody } from '@/utils/text/charset';
import { NamedError } from '@/utils/named_error';

export type HttpHeaders = readonly (readonly [name: string, value: string])[];

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  body?: Uint8Array;
}

/**
 * A whole reply. Its body is decoded only when it is read, so that the status can be read
 * whatever the body's bytes are.
 */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: ReadonlyMap<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body decoded by the charset of its Content-Type; fails when the bytes do not decode. */
  get body(): string {
    return decodeBody(this.bodyBytes, this.headers.get('content-type'));
  }
}

class RedirectRefusedError extends NamedError {
  override readonly name = 'RedirectRefusedError';

  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`${url} answered with a redirect (${statusCode}), which is not followed`);
  }
}

// The statuses that some client here takes for a redirect: the WHATWG ones, and 300, which
// OkHttp (Android) takes too. Refused alike everywhere, Location or not.
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([300, 301, 302, 303, 307, 308]);

let fetchOverride: typeof fetch | undefined;

/** For tests (Jest's preset stubs the global fetch): undefined restores the global one. */
export function setFetchImplementation(fetchImpl: typeof fetch | undefined): void {
  fetchOverride = fetchImpl;
}

/**
 * Sends one request and waits for the whole reply. Any status is a result, except a redirect,
 * which fails like a broken connection: following one would send the request (a password, a
 * token) on to another address. There is no time limit and no retry.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  const fetchImpl = fetchOverride ?? globalThis.fetch;
  // Each request owns its controller, so nothing of it outlives the call.
  const controller = new AbortController();
  try {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body?.slice(),
      // Browsers, Node and Expo's native fetch (OkHttp, URLSession) all fail the call on a
      // redirect in this mode; the check below catches what a client lets through anyway.
      redirect: 'error',
      signal: controller.signal,
    });
    if (response.redirected || REDIRECT_STATUSES.has(response.status)) {
      throw new RedirectRefusedError(request.url, response.status);
    }
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return new HttpResponse(response.status, headers, bodyBytes);
  } finally {
    // Release the connection whether the call succeeded or failed. The flag, not the error's
    // name, tells whether that already happened: on native an abort rejects with a plain Error.
    if (!controller.signal.aborted) controller.abort();
  }
}
