import { useEffect, useState } from 'react';

/**
 * False until the first frame showing the calling component has been painted, then true: for
 * work that can follow what the screen shows first, instead of holding that frame back.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let cancelled = false;
    // A message task runs right after the frame that the animation callback preceded.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) setPainted(true);
    };
    const frame = requestAnimationFrame(() => channel.port2.postMessage(undefined));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);
  return painted;
}
