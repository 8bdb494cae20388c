import { useNavigator } from '../../../navigation/navigation';
import { platformProvider } from '../../../providers/platformProvider';
import { settingsProvider } from '../../../providers/settingsProvider';
import { useRead } from '../../../shared/container/react';
import { InAppWebPage } from '../../../widgets/InAppWebPage';

/** The address of one of the information pages, e.g. "/v1/legal", on their host. */
export function infoPageUrl(infoHost: string, path: string): string {
  return `${infoHost.replace(/\/+$/, '')}${path}`;
}

/** A page at `url` in the in-app web page; back closes it. */
export function FramedPage({ title, url }: { readonly title: string; readonly url: string }) {
  const navigator = useNavigator();
  const ios = useRead(platformProvider).device.getPlatform() === 'ios';
  return <InAppWebPage title={title} url={url} onBack={() => void navigator.pop()} ios={ios} />;
}

/**
 * An information page of the tips service, shown in the in-app web page's sandboxed frame (it
 * may run scripts but cannot open windows or dialogs, or navigate the app); back closes it.
 */
function InfoPage({ title, path }: { readonly title: string; readonly path: string }) {
  const { infoHost } = useRead(settingsProvider);
  return <FramedPage title={title} url={infoPageUrl(infoHost, path)} />;
}

/** The privacy policy, where it is on the information host (elsewhere it opens in a browser tab). */
export function PrivacyPolicyPage() {
  const { privacyPolicyUrl } = useRead(settingsProvider);
  return <FramedPage title="Privacy Policy" url={privacyPolicyUrl} />;
}

/** The app's legal information. */
export function LegalPage() {
  return <InfoPage title="Legal" path="/v1/legal" />;
}

/** About the app. */
export function AboutPage() {
  return <InfoPage title="About" path="/v1/about" />;
}
