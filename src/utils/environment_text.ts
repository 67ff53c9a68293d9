// The app's check of its packaged configuration, without the loader that reads it: the release
// build runs the same check on the file it packages, so this module imports nothing through
// the app's alias.
import { NamedError } from './named_error';
import { readJsonObject } from './text/decode_json';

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

/** The API base URL of the configuration `text` of the file `fileName`, or a failure. */
export function apiUrlOfEnvironmentText(text: string, fileName: string): string {
  // Only strings are read here, so the platform's parser serves.
  const members = readJsonObject(text, JSON.parse);
  if (!members) throw new ConfigurationError(`${fileName} does not hold a JSON object`);
  for (const name of REQUIRED_MEMBERS) {
    if (typeof members[name] !== 'string') {
      throw new ConfigurationError(`${fileName}: "${name}" must be a string`);
    }
  }
  return members.APP_API_URL as string;
}
