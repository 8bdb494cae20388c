import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import type { TokenStore } from '../../../http-service/tokenStore';
import { ReplayingStream, ViewModel, type SafeClosable } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';

import { SplashScreenState } from './splashScreenState';

/** How long the splash stays after the start-up services finished, in milliseconds. */
export const SPLASH_WAIT_MS = 1000;
/** How long the splash waits before it tries unreachable services again, in milliseconds. */
export const SPLASH_RETRY_MS = 5000;

/**
 * How long the profile request may go unanswered before the splash says it is still waiting
 * and offers a retry, in milliseconds. The request itself goes on to its own timeout.
 */
export const SPLASH_PATIENCE_MS = 10_000;

/** What the splash says while the profile request goes unanswered. */
export const STILL_WAITING_TEXT = 'Still waiting for the network…';

/** Decides, once per launch, which screen follows the splash. */
export interface SplashScreenViewModel extends ViewModel {
  /** Starts with `initial`; receives exactly one decision per `start`. */
  readonly state: ReplayingStream<SplashScreenState>;
  /** Begins the decision; called once the start-up services finished. */
  start(): void;
  /**
   * Asks again at once while the splash offers a retry (the services unreachable, or silent for
   * a while); a request still under way is abandoned and its answer ignored. Otherwise does
   * nothing.
   */
  retry(): void;
  /**
   * The decision as the stored state tells it now, when it needs no profile (no token is
   * stored); undefined otherwise. The decision itself is made after the wait and may differ.
   */
  foreseenDecision(): SplashScreenState | undefined;
  /**
   * The decision the launch most likely makes, for building its screen ahead: the foreseen
   * one, or home where a session is stored (its profile may still lead elsewhere).
   */
  likelyDecision(): SplashScreenState;
}

export class SplashScreenViewModelImpl extends ViewModel implements SplashScreenViewModel {
  readonly state = new ReplayingStream<SplashScreenState>(SplashScreenState.initial());
  #timer: ReturnType<typeof setTimeout> | undefined;
  #patience: ReturnType<typeof setTimeout> | undefined;
  #started = false;
  /** The number of the newest profile request; the answers of older ones are dropped. */
  #attempt = 0;
  #waiting = false;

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

  /**
   * Makes the decision from the stored token, the tutorial flag and the profile. A service that
   * cannot be reached decides nothing: the splash shows why and asks again by itself, since the
   * stored session may well be valid. A refused session or a profile that fits no model leads
   * to login. While a profile request is under way this does nothing.
   */
  async checkIfUserIsLoggedIn(): Promise<void> {
    const withoutProfile = this.foreseenDecision();
    if (withoutProfile) {
      this.#publish(withoutProfile);
      return;
    }
    if (this.#waiting) return;
    await this.#askForProfile();
  }

  /** Sends a fresh profile request, leaving any one under way unanswered, and decides by it. */
  async #askForProfile(): Promise<void> {
    const attempt = ++this.#attempt;
    this.#waiting = true;
    clearTimeout(this.#timer);
    clearTimeout(this.#patience);
    const shown = this.state.value;
    if (shown.kind === 'unreachable') {
      this.#publish(SplashScreenState.unreachable(shown.message, true));
    }
    // A network that swallows the request would leave the splash blank until the timeout.
    this.#patience = setTimeout(() => {
      this.#publish(SplashScreenState.unreachable(STILL_WAITING_TEXT));
    }, SPLASH_PATIENCE_MS);
    let decision: SplashScreenState;
    try {
      const response = await this.httpService.user();
      if (response.kind === 'success') {
        decision = response.data.isEulaConfirmed
          ? SplashScreenState.showHome()
          : SplashScreenState.showEula();
      } else {
        const unreachable = this.#unreachableMessage(response.statusCode, response.error);
        decision =
          unreachable === undefined
            ? SplashScreenState.showLogin()
            : SplashScreenState.unreachable(unreachable);
      }
    } catch {
      // A profile that fits no model cannot tell where to go; signing in again can.
      decision = SplashScreenState.showLogin();
    }
    if (attempt !== this.#attempt) {
      debugLog(`Ignoring the answer of an abandoned profile request: ${decision.kind}`);
      return;
    }
    this.#waiting = false;
    clearTimeout(this.#patience);
    if (this.state.isClosed) return;
    this.#publish(decision);
    if (decision.kind === 'unreachable') {
      this.#timer = setTimeout(() => void this.checkIfUserIsLoggedIn(), SPLASH_RETRY_MS);
    }
  }

  foreseenDecision(): SplashScreenState | undefined {
    if (this.tokenStore.accessToken !== undefined) return undefined;
    return this.tokenStore.hasSeenTutorial
      ? SplashScreenState.showLogin()
      : SplashScreenState.showIntro();
  }

  likelyDecision(): SplashScreenState {
    return this.foreseenDecision() ?? SplashScreenState.showHome();
  }

  retry(): void {
    const shown = this.state.value;
    // While retrying, the attempt just started has its own patience: the button waits for it.
    if (shown.kind !== 'unreachable' || shown.retrying) return;
    // An abandoned request may have ended the session meanwhile.
    const withoutProfile = this.foreseenDecision();
    if (withoutProfile) this.#publish(withoutProfile);
    else void this.#askForProfile();
  }

  /**
   * The text to show when the profile failed for want of a service (no connection, timeout,
   * 5xx, or a 401 whose refresh got no answer, so the tokens are still stored); undefined when
   * the service refused.
   */
  #unreachableMessage(statusCode: number, error: NetworkError): string | undefined {
    if (statusCode >= 500) return error.localizedMessage;
    if (statusCode === 401 && this.tokenStore.refreshToken !== undefined) {
      return NetworkError.noInternetConnection().localizedMessage;
    }
    return undefined;
  }

  #publish(decision: SplashScreenState): void {
    if (!this.state.isClosed) this.state.next(decision);
  }

  override dispose(): void {
    debugLog(`Disposing ${this.toString()}`);
    clearTimeout(this.#timer);
    clearTimeout(this.#patience);
    super.dispose();
  }

  override toString(): string {
    return 'SplashScreenViewModelImpl';
  }
}
