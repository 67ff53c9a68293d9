import { rootBundle } from '@/platform/files/asset_bundle';
import { apiUrlOfEnvironmentText } from './environment_text';

export const ENV_FILE = 'assets/config/env.json';

/** The packaged configuration, read and checked anew by each call. */
export class Environment {
  private constructor(readonly appApiUrl: string) {}

  static async forEnvironment(): Promise<Environment> {
    const text = await rootBundle.loadString(ENV_FILE);
    return new Environment(apiUrlOfEnvironmentText(text, ENV_FILE));
  }
}
