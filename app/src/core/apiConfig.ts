import { Config } from './config.ts';

/** The billing API endpoint, read once from the configuration on first use. */
export class ApiConfig {
  private static current: ApiConfig | undefined;

  static get instance(): ApiConfig {
    return (ApiConfig.current ??= new ApiConfig(Config.instance.root.api?.endpoint));
  }

  /** Drops the singleton, or installs the given one. */
  static resetForTests(replacement?: ApiConfig): void {
    ApiConfig.current = replacement;
  }

  readonly endpoint: string;

  constructor(endpoint: string | undefined) {
    if (endpoint === undefined) throw new Error('The configuration has no "api"."endpoint"');
    this.endpoint = endpoint;
  }
}
