import { settingsProvider } from '../../../providers/settingsProvider';
import { useRead } from '../../../shared/container/react';

import { FramedPage } from './InfoPage';

/** The title of the help page, and the words of every link to it. */
const playResponsiblyTitle = 'Play responsibly';

/**
 * The deployment's help page on playing responsibly, in the in-app web page (where it is on the
 * information host; elsewhere it opens in a browser tab); back closes it.
 */
export function PlayResponsiblyPage() {
  const { responsibleGamblingUrl } = useRead(settingsProvider);
  return <FramedPage title={playResponsiblyTitle} url={responsibleGamblingUrl} />;
}
