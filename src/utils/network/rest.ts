import { UserRepository } from '@/features/authentication/data/user_repository';
import { type HttpHeaders, type HttpResponse, sendHttpRequest } from '@/platform/network/http';
import { encodeUtf8 } from '@/utils/text/utf8';
import { Environment } from '@/utils/Environment';
import { NamedError } from '@/utils/named_error';

const CONTENT_TYPE: readonly [string, string] = ['Content-Type', 'application/json; charset=UTF-8'];

// A token reply is well under 1 KiB and a profile about 700 B (a few KiB with every member
// long): anything past these is not a reply of the portal's, and is not read on.
/** The longest sign-in reply body that is read. */
export const MAX_SIGN_IN_REPLY_BYTES = 64 * 1024;
/** The longest profile reply body that is read, and so the longest profile ever stored. */
export const MAX_PROFILE_REPLY_BYTES = 64 * 1024;

class InvalidUrlError extends NamedError {
  override readonly name = 'InvalidUrlError';

  constructor(readonly url: string) {
    super(`Not a valid URL: "${url}"`);
  }
}

class MissingTokenError extends NamedError {
  override readonly name = 'MissingTokenError';

  constructor() {
    super('No access token is stored');
  }
}

// The base URL is joined as text, so a trailing "/" in it gives "//" and is sent that way.
async function endpointUrl(path: string): Promise<string> {
  const url = (await Environment.forEnvironment()).appApiUrl + path;
  try {
    new URL(url);
  } catch {
    throw new InvalidUrlError(url);
  }
  return url;
}

// Built member by member: an object literal would move integer-like keys to the front.
function jsonObjectText(fields: ReadonlyMap<string, string>): string {
  const members = [...fields].map(
    ([name, value]) => JSON.stringify(name) + ':' + JSON.stringify(value),
  );
  return '{' + members.join(',') + '}';
}

/** The portal's REST calls. Every reply is handed back whatever its status. */
export class Rest {
  private constructor() {}

  /** POSTs `fields`, in the map's order, as a JSON object to "/auth/login". */
  static async httPostWithoutToken(fields: ReadonlyMap<string, string>): Promise<HttpResponse> {
    const url = await endpointUrl('/auth/login');
    const headers: HttpHeaders = [CONTENT_TYPE];
    return sendHttpRequest({
      method: 'POST',
      url,
      headers,
      body: encodeUtf8(jsonObjectText(fields)),
      maxBodyBytes: MAX_SIGN_IN_REPLY_BYTES,
    });
  }

  /** GETs "/auth/me" with the stored token. */
  static async httGetWithToken(): Promise<HttpResponse> {
    const token = await UserRepository.getToken();
    // Only called once a sign-in has stored a token; "Bearer null" would be a lie to the server.
    if (token === null) throw new MissingTokenError();
    const url = await endpointUrl('/auth/me');
    const headers: HttpHeaders = [CONTENT_TYPE, ['Authorization', 'Bearer ' + token]];
    return sendHttpRequest({ method: 'GET', url, headers, maxBodyBytes: MAX_PROFILE_REPLY_BYTES });
  }
}
