/** The castle page's picture, the largest thing it draws. */
export const CASTLE_PICTURE_PATH = '/assets/castle.png';

/**
 * Script run in the page before its own: it notes when `marker` first appears in the page's text
 * and when the frame that shows it was painted, in ms since navigation start, and the page's
 * largest paints (the browser's largest-contentful-paint entries).
 *
 * The paint's time is the browser's own (element timing, on the element that holds the marker,
 * marked before that frame). The first task after the frame is noted too: it comes later than
 * the paint by whatever work the page queued for after its frame (effects run after paint), and
 * stands in for the paint's time should the browser report none within a second.
 * Kept as text because it runs in the browser, not here.
 */
export function firstFrameProbe(marker: string): string {
  return `(() => {
    const marker = ${JSON.stringify(marker)};
    window.__largestPaints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largestPaints.push({ at: entry.startTime, url: entry.url });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'first-frame-marker' || window.__firstFrameAt !== undefined) continue;
        window.__firstFrameAt = entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(marker)) return;
      observer.disconnect();
      window.__markerShownAt = performance.now();
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.data.includes(marker)) continue;
        node.parentElement.setAttribute('elementtiming', 'first-frame-marker');
        break;
      }
      // The next animation frame draws the change; the task after it runs once it is drawn.
      requestAnimationFrame(() => setTimeout(() => {
        window.__taskAfterFrameAt = performance.now();
        setTimeout(() => { window.__firstFrameAt ??= window.__taskAfterFrameAt; }, 1000);
      }, 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** What the page measured, read once `__firstFrameAt` is set. */
export interface PageFigures {
  firstFrameMs: number;
  /** The first task after that frame: later than its paint by the work queued after it. */
  taskAfterFrameMs: number;
  firstContentfulPaintMs: number | undefined;
  /** When the castle picture was drawn, if it was by the time the figures were read. */
  picturePaintMs: number | undefined;
  /** The page itself and every download that ended before the first frame. */
  resources: {
    url: string;
    kind: 'document' | 'js' | 'css' | 'api' | 'other';
    encodedBytes: number;
    decodedBytes: number;
    /** Bytes that came over the network, headers included: 0 for a file from a cache. */
    transferBytes: number;
    /** When the download started and ended, in ms since navigation start. */
    startMs: number;
    endMs: number;
  }[];
}

export const readPageFigures = `(() => {
  const firstFrameMs = window.__firstFrameAt;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const resources = entries
    .filter((entry) => entry.responseEnd <= firstFrameMs)
    .map((entry) => {
      const path = new URL(entry.name).pathname;
      const kind = entry.entryType === 'navigation' ? 'document' : path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : path.startsWith('/api/') ? 'api' : 'other';
      return { url: path, kind, encodedBytes: entry.encodedBodySize, decodedBytes: entry.decodedBodySize, transferBytes: entry.transferSize, startMs: entry.startTime, endMs: entry.responseEnd };
    });
  const picture = window.__largestPaints.find((entry) => entry.url.endsWith(${JSON.stringify(CASTLE_PICTURE_PATH)}));
  return { firstFrameMs, taskAfterFrameMs: window.__taskAfterFrameAt, firstContentfulPaintMs: paint ? paint.startTime : undefined, picturePaintMs: picture ? picture.at : undefined, resources };
})()`;
