import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { captureDebugLog } from '../service/debug_log';

afterEach(() => cleanup());

// The debug log of each test is kept in memory, and printed only when the test fails: a
// passing run stays quiet, a failing one shows what the app did.
beforeEach(({ onTestFailed }) => {
  const log = captureDebugLog();
  onTestFailed(() => {
    if (log.lines.length > 0) console.log(`Debug log of the failed test:\n${log.lines.join('\n')}`);
  });
  return () => log.stop();
});

// jsdom decodes no pictures; without `decode` the frame's loading fails on a TypeError. It
// fails here as a browser's does for a picture it cannot decode.
if (typeof HTMLImageElement !== 'undefined' && !('decode' in HTMLImageElement.prototype)) {
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.reject(new DOMException('jsdom decodes no pictures', 'EncodingError')),
  });
}
