import { rootBundle } from '@/platform/asset_bundle';
import { NamedError } from '@/utils/named_error';
import { readJsonObject } from '@/utils/text/decode_json';

export const ENV_FILE = 'assets/config/env.json';

// Every one of these must be a JSON string, even those the app does not use yet: a file
// that lacks one is taken for a broken package.
const REQUIRED_MEMBERS = [
  'APP_NAME',
  'APP_ENV',
  'APP_DEBUG',
  'APP_URL',
  'APP_API_URL',
  'APP_TIMEZONE',
] as const;

class ConfigurationError extends NamedError {
  override readonly name = 'ConfigurationError';
}

/** The packaged configuration, read and checked anew by each call. */
export class Environment {
  private constructor(readonly appApiUrl: string) {}

  static async forEnvironment(): Promise<Environment> {
    // Only strings are read here, so the platform's parser serves.
    const members = readJsonObject(await rootBundle.loadString(ENV_FILE), JSON.parse);
    if (!members) throw new ConfigurationError(`${ENV_FILE} does not hold a JSON object`);
    for (const name of REQUIRED_MEMBERS) {
      if (typeof members[name] !== 'string') {
        throw new ConfigurationError(`${ENV_FILE}: "${name}" must be a string`);
      }
    }
    return new Environment(members.APP_API_URL as string);
  }
}
