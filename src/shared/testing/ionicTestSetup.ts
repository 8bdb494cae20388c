// Shared set-up of every component test (*.test.tsx), which runs in happy-dom.
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { quietTestDomLimits } from '../../testing/testDomNoise';

// One fixed look, and no animations, so that overlays open and close without waiting for them.
setupIonicReact({ mode: 'md', animated: false });

afterEach(() => {
  cleanup();
  // Ionic places overlays (alerts, toasts, action sheets) outside the rendered tree.
  document.body.replaceChildren();
});

quietTestDomLimits();
