import { useEffect, useRef } from 'react';

import { debugLog } from '../log';

/** Anything the image cache can load ahead of use: a catalogue entry, or a plain address. */
export interface ImageSource {
  /** The address the browser fetches. */
  readonly url: string;
}

/**
 * Starts loading `images` into the browser's image cache, once per screen instance, so they
 * are ready by the time they are painted. Loads are not waited for, and one that fails does
 * not stop the others.
 */
export function useImagePreCache(images: readonly ImageSource[]): void {
  const didPreCache = useRef(false);
  // Held while the screen lives, so the decoded pictures are not dropped before they are used.
  const loading = useRef<readonly HTMLImageElement[]>([]);

  // Every committed build of the screen; a render React throws away is not a build.
  useEffect(() => {
    debugLog('Trying to pre-cache images');
    if (didPreCache.current) {
      debugLog('Images already pre-cached');
      return;
    }
    debugLog('Pre-caching images');
    loading.current = images.map((source) => {
      const image = new Image();
      image.decoding = 'async';
      image.src = source.url;
      return image;
    });
    didPreCache.current = true;
  });

  useEffect(
    () => () => {
      didPreCache.current = false;
      loading.current = [];
    },
    [],
  );
}
