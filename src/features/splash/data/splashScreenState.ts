import { Data } from '../../../shared/data/record';

type SplashKind = 'initial' | 'showIntro' | 'showLogin' | 'showEula' | 'showHome';

class SplashState<K extends SplashKind> extends Data {
  declare readonly kind: K;
  constructor(kind: K) {
    super(`SplashScreenState.${kind}`, {}, kind);
  }
}

/** The splash's routing decision; `initial` until it is made. */
export type SplashScreenState =
  | SplashState<'initial'>
  | SplashState<'showIntro'>
  | SplashState<'showLogin'>
  | SplashState<'showEula'>
  | SplashState<'showHome'>;

export const SplashScreenState = {
  initial: (): SplashScreenState => new SplashState('initial'),
  showIntro: (): SplashScreenState => new SplashState('showIntro'),
  showLogin: (): SplashScreenState => new SplashState('showLogin'),
  showEula: (): SplashScreenState => new SplashState('showEula'),
  showHome: (): SplashScreenState => new SplashState('showHome'),
};
