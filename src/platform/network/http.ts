import { decodeBody } from '@/utils/text/charset';
import { NamedError } from '@/utils/named_error';

export type HttpHeaders = readonly (readonly [name: string, value: string])[];

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  body?: Uint8Array;
  /** The longest body the reply may have; a longer one is not read past this. */
  maxBodyBytes: number;
}

class ReplyTooLargeError extends NamedError {
  override readonly name = 'ReplyTooLargeError';

  constructor(
    readonly url: string,
    readonly maxBodyBytes: number,
  ) {
    super(`${url} answered with a body of more than ${maxBodyBytes} bytes`);
  }
}

/**
 * A whole reply, or its status and headers with a body that passed its cap. The body is
 * decoded only when it is read, so that the status can be read whatever the body is.
 */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: ReadonlyMap<string, string>,
    private readonly received: Uint8Array | ReplyTooLargeError,
  ) {}

  /** The body's bytes; fails when the body was longer than its cap. */
  get bodyBytes(): Uint8Array {
    if (this.received instanceof ReplyTooLargeError) throw this.received;
    return this.received;
  }

  /** The body decoded by the charset of its Content-Type; fails when it cannot be had. */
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

let fetchOverride: typeof fetch | undefined;

/** For tests (Jest's preset stubs the global fetch): undefined restores the global one. */
export function setFetchImplementation(fetchImpl: typeof fetch | undefined): void {
  fetchOverride = fetchImpl;
}

// A 3xx is a redirect only with somewhere to go. Browsers hide the real reply of a 301, 302,
// 303, 307 or 308 in manual mode, somewhere to go or not (an "opaqueredirect" of status 0);
// Node and Android's native fetch hand every 3xx over.
// Android's fetch marks every 300–303, 307 and 308 as `redirected`, Location or not, so that
// flag is not asked.
function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return response.status >= 300 && response.status < 400 && response.headers.has('location');
}

/**
 * Sends one request and waits for the whole reply. Any status is a result, except a redirect,
 * which fails like a broken connection: following one would send the request (a password, a
 * token) on to another address. A body longer than `maxBodyBytes` is not read further, and the
 * reply gives its status but no body. There is no time limit and no retry.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  const fetchImpl = fetchOverride ?? globalThis.fetch;
  const controller = new AbortController();
  try {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body?.slice(),
      // Nothing is followed on any platform; the check below tells a redirect from a reply.
      redirect: 'manual',
      signal: controller.signal,
    });
    if (isRedirect(response)) throw new RedirectRefusedError(request.url, response.status);
    const body = await readCappedBody(response, request.url, request.maxBodyBytes);
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return new HttpResponse(response.status, headers, body);
  } finally {
    // Ends whatever of the exchange is still going: a body not read to its end (a redirect's,
    // one past its cap, one cut by a failure) is not left to download. Once a whole reply has
    // been read there is nothing left to end; the connection then stays in the platform's own
    // pool and may carry a later request. The flag, not the error's name, tells whether an
    // abort already happened: on native one rejects with a plain Error.
    if (!controller.signal.aborted) controller.abort();
  }
}

/** Reads the body as it comes and stops once it passes `maxBytes`. */
async function readCappedBody(
  response: Response,
  url: string,
  maxBytes: number,
): Promise<Uint8Array | ReplyTooLargeError> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      // Not waited for: the abort that follows ends the exchange either way.
      reader.cancel().catch(() => undefined);
      return new ReplyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
