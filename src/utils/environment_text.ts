// The app's check of its packaged configuration, without the loader that reads it: the release
// build runs the same check on the file it packages.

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

class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** The API base URL of the configuration `text` of the file `fileName`, or a failure. */
export function apiUrlOfEnvironmentText(text: string, fileName: string): string {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigurationError(`${fileName} does not hold a JSON object`);
  }
  const members = parsed as Record<string, unknown>;
  for (const name of REQUIRED_MEMBERS) {
    if (typeof members[name] !== 'string') {
      throw new ConfigurationError(`${fileName}: "${name}" must be a string`);
    }
  }
  return members.APP_API_URL as string;
}
