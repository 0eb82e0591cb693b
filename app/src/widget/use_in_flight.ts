import { useCallback, useEffect, useRef, useState } from 'react';

export interface InFlight {
  /** Whether a request started by `run` is still unanswered: its buttons are disabled. */
  readonly busy: boolean;
  /**
   * Starts `send` unless an earlier one is still in flight, in which case the press is ignored:
   * one tap sends one request, even when two taps come before the button is redrawn disabled.
   */
  readonly run: (send: () => Promise<unknown>) => void;
}

/** The in-flight state of the requests that one button (or one group of buttons) sends. */
export function useInFlight(): InFlight {
  const [busy, setBusy] = useState(false);
  // Read by `run` itself, since a second tap may come before React has redrawn.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((send: () => Promise<unknown>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const done = () => {
      sending.current = false;
      if (mounted.current) setBusy(false);
    };
    let request: Promise<unknown>;
    try {
      request = send();
    } catch (error) {
      done();
      throw error;
    }
    // The caller handles the outcome in `send`; this only ends the wait.
    request.then(done, done);
  }, []);

  return { busy, run };
}
