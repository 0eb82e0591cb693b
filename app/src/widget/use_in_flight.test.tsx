/*
 * Drives the hook with promises the test settles by hand, so its state can be read while a request
 * is open and again once it has ended.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/fake_notification_scheduler';
import { useInFlight } from './use_in_flight';

describe('useInFlight', () => {
  it('is busy from the press to the answer, and ignores presses meanwhile', async () => {
    const { result } = renderHook(() => useInFlight());
    const answer = deferred();
    let sent = 0;
    const send = () => {
      sent += 1;
      return answer.promise;
    };

    act(() => {
      // Two taps before the button is redrawn.
      result.current.run(send);
      // Same `run`, same render: only the ref can stop this call, as `busy` still reads false
      // here.
      result.current.run(send);
    });
    expect(sent).toBe(1);
    expect(result.current.busy).toBe(true);

    // Awaited so that the hook's `then` callback has run before `busy` is read.
    await act(async () => answer.resolve());
    expect(result.current.busy).toBe(false);
    act(() => result.current.run(send));
    expect(sent).toBe(2);
  });

  it('is free again after a refusal, and after a send that throws at once', async () => {
    const { result } = renderHook(() => useInFlight());
    const refused = deferred();
    act(() => result.current.run(() => refused.promise.catch(() => undefined)));
    await act(async () => refused.reject(new Error('NOT_ENOUGH_GOLD')));
    expect(result.current.busy).toBe(false);

    // No promise exists yet when this throws, so `run` must free itself before it rethrows.
    expect(() =>
      act(() =>
        result.current.run(() => {
          throw new Error('no castle');
        }),
      ),
    ).toThrow('no castle');
    expect(result.current.busy).toBe(false);
  });
});
