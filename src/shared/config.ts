import { Data, EnumMember } from './data/record';

/** The deployments the app can be built for. */
export class Environment extends EnumMember {
  /** The production services. */
  static readonly prod = new Environment('prod');
  /** The local stand-in services on a development machine. */
  static readonly local = new Environment('local');

  private constructor(name: string) {
    super('Environment', name);
  }
}

/** Where the app's two services are and how it identifies itself to them. */
export class Config extends Data {
  /** Base URL of the tips service; ends with "/". */
  declare readonly tipsApiUrl: string;
  /** Base URL of the identity service; ends with "/api". */
  declare readonly identityApiUrl: string;
  /** OAuth client secret sent with every token request. */
  declare readonly clientSecret: string;
  /** OAuth client id sent with every token request. */
  declare readonly clientId: string;
  declare readonly environment: Environment;

  constructor(fields: {
    tipsApiUrl: string;
    identityApiUrl: string;
    clientSecret: string;
    clientId: string;
    environment: Environment;
  }) {
    const { tipsApiUrl, identityApiUrl, clientSecret, clientId, environment } = fields;
    super('Config', { tipsApiUrl, identityApiUrl, clientSecret, clientId, environment });
  }

  /** A logged configuration gives the client secret away to nobody. */
  protected override get maskedFields(): readonly string[] {
    return ['clientSecret'];
  }
}
