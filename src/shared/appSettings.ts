/** The six ad unit ids: one rewarded and two banner placements, each for Android and for iOS. */
export interface AdUnitIds {
  readonly rewardedAndroid: string;
  readonly rewardedIos: string;
  readonly feedBannerAndroid: string;
  readonly feedBannerIos: string;
  readonly finishedBannerAndroid: string;
  readonly finishedBannerIos: string;
}

/** Deployment settings beyond the service configuration. */
export interface AppSettings {
  /** Origin of the information pages ("/v1/about", "/v1/legal"), e.g. "https://info.example". */
  readonly infoHost: string;
  /** Full address of the privacy policy. */
  readonly privacyPolicyUrl: string;
  /** Full address of the page on playing responsibly and where to find help. */
  readonly responsibleGamblingUrl: string;
  readonly adUnits: AdUnitIds;
  /**
   * The address the inline banners' ad requests name as their page ("page_url"), e.g. the app's
   * web site: inside the app the page's own address is a local one.
   */
  readonly adPageUrl: string;
}
