import { useNavigator } from '../../../navigation/navigation';
import { useRead } from '../../../shared/container/react';
import { settingsProvider } from '../../../shared/settings';
import { InAppWebPage } from '../../../widgets/InAppWebPage';

/** The address of one of the information pages, e.g. "/v1/legal", on their host. */
export function infoPageUrl(infoHost: string, path: string): string {
  return `${infoHost.replace(/\/+$/, '')}${path}`;
}

/**
 * An information page of the tips service, shown in the in-app web page's sandboxed frame (it
 * may run scripts but cannot open windows or dialogs, or navigate the app); back closes it.
 */
function InfoPage({ title, path }: { readonly title: string; readonly path: string }) {
  const navigator = useNavigator();
  const { infoHost } = useRead(settingsProvider);
  return (
    <InAppWebPage
      title={title}
      url={infoPageUrl(infoHost, path)}
      onBack={() => void navigator.pop()}
    />
  );
}

/** The privacy policy, where it is on the information host (elsewhere it opens in a browser tab). */
export function PrivacyPolicyPage() {
  const navigator = useNavigator();
  const { privacyPolicyUrl } = useRead(settingsProvider);
  return (
    <InAppWebPage
      title="Privacy Policy"
      url={privacyPolicyUrl}
      onBack={() => void navigator.pop()}
    />
  );
}

/** The app's legal information. */
export function LegalPage() {
  return <InfoPage title="Legal" path="/v1/legal" />;
}

/** About the app. */
export function AboutPage() {
  return <InfoPage title="About" path="/v1/about" />;
}
