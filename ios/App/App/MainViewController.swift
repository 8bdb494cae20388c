import UIKit
import Capacitor
import GoogleMobileAds

/// The app's web view controller. Inline banner ads are ad tags inside the page, so the web view
/// is registered with the Mobile Ads SDK (WebView API for Ads) as soon as Capacitor has made it;
/// that gives the tags the app's ad signals.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        if let webView = webView {
            MobileAds.shared.register(webView)
        }
    }
}
