import { useEffect, useState } from 'react';

import { afterNextPaint } from '../afterNextPaint';

/**
 * False until the first frame showing the calling component has been painted, then true: for
 * work that can follow what the screen shows first, instead of holding that frame back. While
 * `shown` is false (a screen built ahead, hidden) no frame counts.
 */
export function useFirstFramePainted(shown = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (shown ? afterNextPaint(() => setPainted(true)) : undefined), [shown]);
  return painted && shown;
}
