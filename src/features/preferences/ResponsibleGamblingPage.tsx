import { useNavigator } from '../../navigation/navigation';
import { platformProvider } from '../../providers/platformProvider';
import { settingsProvider } from '../../providers/settingsProvider';
import { useRead } from '../../shared/container/react';
import { InAppWebPage } from '../../widgets/InAppWebPage';

/** The title of the help page, and the words of every link to it. */
export const playResponsiblyTitle = 'Play responsibly';

/**
 * The deployment's help page on playing responsibly, in the in-app web page (where it is on the
 * information host; elsewhere it opens in a browser tab); back closes it.
 */
export function ResponsibleGamblingPage() {
  const navigator = useNavigator();
  const { responsibleGamblingUrl } = useRead(settingsProvider);
  const ios = useRead(platformProvider).device.getPlatform() === 'ios';
  return (
    <InAppWebPage
      title={playResponsiblyTitle}
      url={responsibleGamblingUrl}
      onBack={() => void navigator.pop()}
      ios={ios}
    />
  );
}
