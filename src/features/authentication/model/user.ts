import {
  describeJson,
  isJsonObject,
  jsonIntegerText,
  jsonMember,
  type JsonObject,
} from '@/utils/text/decode_json';

/** The signed-in user, as read back from the stored profile. */
export class User {
  private constructor(
    readonly userid: number,
    readonly username: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds a user from a profile decoded by `decodeJson`. Every member the portal promises is
   * checked, in this order, and the first bad one fails the whole profile, even those the app
   * never reads: a profile that breaks the contract anywhere is not trusted for the rest.
   */
  static fromJson(json: unknown): User {
    if (!isJsonObject(json))
      throw new Error(`A user profile must be a JSON object, not ${describeJson(json)}`);
    const userid = safeInteger(json, 'userid');
    integer(json, 'idbank');
    const username = string(json, 'username');
    string(json, 'page');
    integer(json, 'group_id');
    integer(json, 'kjur');
    string(json, 'nama');
    const email = string(json, 'email');
    integer(json, 'active');
    integer(json, 'isdeleted');
    string(json, 'theme');
    string(json, 'foto');
    string(json, 'ipaddress', '');
    string(json, 'logintime');
    string(json, 'date_added');
    string(json, 'role_name');
    string(json, 'detail', '');
    string(json, 'role');
    boolean(json, 'issuperadmin');
    object(json, 'permission', {});
    return new User(userid, username, email);
  }
}

function fail(name: string, expected: string, value: unknown): never {
  throw new Error(
    `User profile member "${name}" must be ${expected}, but is ${describeJson(value)}`,
  );
}

function integer(json: JsonObject, name: string): string {
  const value = jsonMember(json, name);
  return jsonIntegerText(value) ?? fail(name, 'an integer', value);
}

// A JS number holds integers exactly only up to 2^53 - 1; a larger id fails rather than
// turning into a neighbour's.
function safeInteger(json: JsonObject, name: string): number {
  const value = Number(integer(json, name));
  if (!Number.isSafeInteger(value)) {
    fail(name, 'an integer of magnitude below 2^53', jsonMember(json, name));
  }
  return value === 0 ? 0 : value; // no -0 from "-0"
}

function string(json: JsonObject, name: string, fallback?: string): string {
  const value = jsonMember(json, name);
  if (typeof value === 'string') return value;
  if (fallback !== undefined && (value === undefined || value === null)) return fallback;
  return fail(name, 'a string', value);
}

function boolean(json: JsonObject, name: string): boolean {
  const value = jsonMember(json, name);
  return typeof value === 'boolean' ? value : fail(name, 'a boolean', value);
}

function object(json: JsonObject, name: string, fallback: JsonObject): JsonObject {
  const value = jsonMember(json, name);
  if (isJsonObject(value)) return value;
  if (value === undefined || value === null) return fallback;
  return fail(name, 'a JSON object', value);
}
