import { setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { watchTextScale } from '../misc/textScale';
import { installThemes } from '../misc/themeCss';
import { platformProvider } from '../providers/platformProvider';
import { Container, type Override } from '../shared/container/container';
import { ContainerProvider } from '../shared/container/react';

import { lookModeFor } from './lookMode';
import { MobileApp } from './MobileApp';
import './styles';

/**
 * Starts the app: the container with the values the entry point supplies, the adaptive look
 * of the device the platform services stand for, and the root view. Nothing else starts here.
 */
export function runApp(
  overrides: readonly Override[],
  rootElement: HTMLElement,
  RootView: ComponentType = MobileApp,
): Container {
  const container = new Container(overrides);
  setupIonicReact({
    mode: lookModeFor(container.read(platformProvider).device.getPlatform()),
    // Ionic turns the document's `backbutton` event (which Capacitor fires for Android's back
    // button) into `ionBackButton` only when asked to outside a native shell; asking always
    // keeps the local build and its tests on the same path as the phone.
    hardwareBackButton: true,
    // Ionic's scroll assist moves a focused field up by a keyboard's guessed height on every
    // focus, also when no on-screen keyboard comes (a hardware keyboard's Tab). The web views
    // bring a focused field into view above their own keyboard themselves.
    scrollAssist: false,
  });
  installThemes();
  watchTextScale();
  createRoot(rootElement).render(
    <ContainerProvider container={container}>
      <RootView />
    </ContainerProvider>,
  );
  return container;
}
