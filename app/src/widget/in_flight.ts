import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether an action of the caller is waiting for its answer, and the function that starts one.
 * While one is in flight, a further start does nothing, so that a second tap sends no second
 * request; the button shows `busy` as disabled.
 */
export function useInFlight(): [busy: boolean, start: (action: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  // Read by the handler, so that two taps before a redraw still send one request.
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback((action: () => Promise<unknown>) => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    // A refusal has been shown by the transport; the caller's screen stays as it is.
    action()
      .catch(() => undefined)
      .finally(() => {
        pending.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);
  return [busy, start];
}
