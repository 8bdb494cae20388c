import type { HttpService } from '../../../http-service/httpService';
import type { TokenStore } from '../../../http-service/tokenStore';
import { ReplayingStream, ViewModel, type SafeClosable } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';
import { SplashScreenState } from './splashScreenState';

/** How long the splash stays after the start-up services finished, in milliseconds. */
export const SPLASH_WAIT_MS = 1000;

/** Decides, once per launch, which screen follows the splash. */
export interface SplashScreenViewModel extends ViewModel {
  /** Starts with `initial`; receives exactly one decision per `start`. */
  readonly state: ReplayingStream<SplashScreenState>;
  /** Begins the decision; called once the start-up services finished. */
  start(): void;
}

export class SplashScreenViewModelImpl extends ViewModel implements SplashScreenViewModel {
  readonly state = new ReplayingStream<SplashScreenState>(SplashScreenState.initial());
  #timer: ReturnType<typeof setTimeout> | undefined;
  #started = false;

  constructor(
    private readonly httpService: HttpService,
    private readonly tokenStore: TokenStore,
  ) {
    super();
  }

  protected get streams(): readonly SafeClosable[] {
    return [this.state];
  }

  start(): void {
    this.bind();
  }

  /** Waits the splash's second, then decides. */
  protected bind(): void {
    if (this.#started) return;
    this.#started = true;
    this.#timer = setTimeout(() => void this.checkIfUserIsLoggedIn(), SPLASH_WAIT_MS);
  }

  /** Makes the decision from the stored token, the tutorial flag and the profile. */
  async checkIfUserIsLoggedIn(): Promise<void> {
    if (this.tokenStore.accessToken === undefined) {
      this.#publish(
        this.tokenStore.hasSeenTutorial
          ? SplashScreenState.showLogin()
          : SplashScreenState.showIntro(),
      );
      return;
    }
    let decision: SplashScreenState;
    try {
      const response = await this.httpService.user();
      decision =
        response.kind === 'failure'
          ? SplashScreenState.showLogin()
          : response.data.isEulaConfirmed
            ? SplashScreenState.showHome()
            : SplashScreenState.showEula();
    } catch {
      // A profile that fits no model cannot tell where to go; signing in again can.
      decision = SplashScreenState.showLogin();
    }
    this.#publish(decision);
  }

  #publish(decision: SplashScreenState): void {
    if (!this.state.isClosed) this.state.next(decision);
  }

  override dispose(): void {
    debugLog(`Disposing ${this.toString()}`);
    clearTimeout(this.#timer);
    super.dispose();
  }

  override toString(): string {
    return 'SplashScreenViewModelImpl';
  }
}
