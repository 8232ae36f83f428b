import { useEffect, useState } from 'react';

/**
 * Whole seconds left until `at` (milliseconds since the epoch), rounded up and never below 0;
 * the view is drawn again as they count down. Undefined when `at` is.
 */
export function useSecondsUntil(at: number | undefined): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (at === undefined) return;
    setNow(Date.now());
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= at) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [at]);
  if (at === undefined) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}
