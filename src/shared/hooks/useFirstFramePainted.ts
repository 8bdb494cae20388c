import { useEffect, useState } from 'react';

import { afterNextPaint } from '../afterNextPaint';

/**
 * False until the first frame showing the calling component has been painted, then true: for
 * work that can follow what the screen shows first, instead of holding that frame back.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
