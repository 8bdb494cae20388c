import { AssetGenImage } from './assetGenImage';

const image = (name: string, width: number, height: number) =>
  new AssetGenImage(`assets/images/${name}.png`, width, height);

/**
 * The app's image files, one entry each, with their natural sizes in logical pixels. The
 * drawings behind them live in art/images/; scripts/render-images.ts turns them into the files.
 */
export const Assets = Object.freeze({
  images: Object.freeze({
    /** Splash background, stretched to the screen. */
    background: image('background', 360, 780),
    /** The app's mark, on the splash. */
    icLogo: image('ic_logo', 180, 180),
    /** Mark and name, above the login and sign-up forms. */
    logoMedium: image('logo_medium', 240, 64),
    /** Mark and name, in the banner above the tabs. */
    logoSmall: image('logo_small', 124, 28),
    imgRealTimeTips: image('img_real_time_tips', 320, 180),
    imgUnlockTip: image('img_unlock_tip', 320, 180),
    imgStrategies: image('img_strategies', 320, 180),
    icPadlock: image('ic_padlock', 32, 32),
    icHappy: image('ic_happy', 24, 24),
    icSad: image('ic_sad', 24, 24),
    icConfused: image('ic_confused', 24, 24),
    icTrophy: image('ic_trophy', 24, 24),
    /** Tab icons, drawn in white to be tinted by the tab bar. */
    icBulb: image('ic_bulb', 30, 30),
    icDone: image('ic_done', 30, 30),
    icChip: image('ic_chip', 30, 30),
    icSettings: image('ic_settings', 30, 30),
    icUser: image('ic_user', 24, 24),
    icPencil: image('ic_pencil', 24, 24),
    icPrivacy: image('ic_privacy', 24, 24),
    icInfo: image('ic_info', 24, 24),
    icInfo2: image('ic_info_2', 24, 24),
    icArrowForward: image('ic_arrow_forward', 24, 24),
    icPreferences: image('ic_preferences', 24, 24),
    icBets: image('ic_bets', 24, 24),
    bettingStrategyCover: image('betting_strategy_cover', 320, 120),
    greenAlert: image('green_alert', 320, 176),
    orangeAlert: image('orange_alert', 320, 176),
    redAlert: image('red_alert', 320, 200),
    millerBettingStrategyExample: image('miller_betting_strategy_example', 320, 200),
  }),
});

/** Every entry of the catalogue, in catalogue order. */
export const allImages: readonly AssetGenImage[] = Object.freeze(Object.values(Assets.images));
