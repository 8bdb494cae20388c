/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VELMORA_TIPS_API_URL?: string;
  readonly VELMORA_IDENTITY_API_URL?: string;
  readonly VELMORA_CLIENT_SECRET?: string;
  readonly VELMORA_INFO_HOST?: string;
  readonly VELMORA_PRIVACY_POLICY_URL?: string;
  readonly VELMORA_RESPONSIBLE_GAMBLING_URL?: string;
  readonly VELMORA_AD_REWARDED_ANDROID?: string;
  readonly VELMORA_AD_REWARDED_IOS?: string;
  readonly VELMORA_AD_FEED_BANNER_ANDROID?: string;
  readonly VELMORA_AD_FEED_BANNER_IOS?: string;
  readonly VELMORA_AD_FINISHED_BANNER_ANDROID?: string;
  readonly VELMORA_AD_FINISHED_BANNER_IOS?: string;
  readonly VELMORA_AD_PAGE_URL?: string;
  /** Local builds only: where the stand-in services run. */
  readonly VELMORA_DEV_SERVER_URL?: string;
  /** Local builds only: the stand-in's client secret, a development setting. */
  readonly VELMORA_DEV_CLIENT_SECRET?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
