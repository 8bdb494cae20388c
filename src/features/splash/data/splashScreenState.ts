import { Data } from '../../../shared/data/record';

type SplashKind = 'initial' | 'showIntro' | 'showLogin' | 'showEula' | 'showHome';

class SplashState<K extends SplashKind> extends Data {
  declare readonly kind: K;

  constructor(kind: K) {
    super(`SplashScreenState.${kind}`, {}, kind);
  }
}

/**
 * No decision yet because the services could not be reached, or have not answered for a while:
 * the splash shows `message` with a retry, and `retrying` while another attempt is under way.
 */
class UnreachableState extends Data {
  declare readonly kind: 'unreachable';
  declare readonly message: string;
  declare readonly retrying: boolean;

  constructor(message: string, retrying: boolean) {
    super('SplashScreenState.unreachable', { message, retrying }, 'unreachable');
  }
}

/**
 * The splash's routing decision; `initial` until it is made, `unreachable` while it cannot be
 * or is long in coming.
 */
export type SplashScreenState =
  | SplashState<'initial'>
  | SplashState<'showIntro'>
  | SplashState<'showLogin'>
  | SplashState<'showEula'>
  | SplashState<'showHome'>
  | UnreachableState;

export const SplashScreenState = {
  initial: (): SplashScreenState => new SplashState('initial'),
  showIntro: (): SplashScreenState => new SplashState('showIntro'),
  showLogin: (): SplashScreenState => new SplashState('showLogin'),
  showEula: (): SplashScreenState => new SplashState('showEula'),
  showHome: (): SplashScreenState => new SplashState('showHome'),
  unreachable: (message: string, retrying = false): SplashScreenState =>
    new UnreachableState(message, retrying),
};
