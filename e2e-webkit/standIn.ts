// The walk's one door to the stand-in services: starting one, and every control call it makes.
import { startDevServer, type DevServer } from '../dev-server/src/server';
import { controlOf, type Control } from '../e2e/control';

/** A fresh account with a confirmed e-mail. */
export interface WalkUser {
  readonly email: string;
  readonly password: string;
}

export class StandIn {
  private serial = 0;

  private constructor(private readonly server: DevServer) {
    this.control = controlOf(server.url);
  }

  /** A stand-in in test mode on a free port that answers the app at `appOrigin`. */
  static async start(appOrigin: string): Promise<StandIn> {
    const server = await startDevServer({
      port: 0,
      mode: 'test',
      liveGenerator: false,
      allowedOrigins: [appOrigin],
    });
    return new StandIn(server);
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** Sends `body` to a control path such as "/__dev/reset" and returns the decoded reply. */
  readonly control: Control;

  async createUser(options: { eulaConfirmed: boolean }): Promise<WalkUser> {
    this.serial += 1;
    const user = {
      email: `webkit-${process.pid}-${Date.now()}-${this.serial}@example.com`,
      password: 'long-enough-password',
    };
    await this.control('/__dev/users', {
      ...user,
      firstName: 'Ada',
      lastName: 'Lovelace',
      emailConfirmed: true,
      eulaConfirmed: options.eulaConfirmed,
    });
    return user;
  }

  setAllowance(user: WalkUser, allowance: { unlocksLeft: number; adsLeft: number }) {
    return this.control('/__dev/users/allowance', { email: user.email, ...allowance });
  }

  /** Replaces the finished list with `finished` settled tips and the live feed with `live` new ones. */
  async tipsWith(finished: number, live: number): Promise<{ eventId: string }[]> {
    await this.control('/__dev/tips/clear', { all: true });
    await this.control('/__dev/tips/generate', { count: finished });
    await this.control('/__dev/tips/settle');
    return (await this.control('/__dev/tips/generate', { count: live })) as { eventId: string }[];
  }
}
