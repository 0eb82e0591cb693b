/*
 * Drives `ImageData.loadImages` with hand-settled decodings instead of real pictures, so each test
 * picks which picture finishes or fails, and in what order. The store starts both decodings, and
 * the test then resolves or rejects them by asset path and awaits the load. Besides the stored
 * pictures, the tests check the notifications and the captured log lines, since a failed load is
 * logged rather than thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../service/debug_log';
import { ImageData, type FrameImage, type ImageDecoder } from './image_data';

/** A decoder whose decodings the test settles one by one, in any order. */
function controlledDecoder() {
  // Unsettled and settled requests alike stay here, keyed by asset path, so the keys also show
  // what was requested and in which order.
  const pending = new Map<
    string,
    { resolve: (image: FrameImage) => void; reject: (e: Error) => void }
  >();
  const decoder: ImageDecoder = {
    // The promise executor runs synchronously, so the entry is in `pending` by the time `decode`
    // returns.
    decode: (source) =>
      new Promise<FrameImage>((resolve, reject) => pending.set(source, { resolve, reject })),
  };
  const settle = (source: string) => {
    const entry = pending.get(source);
    // Settling a path nobody asked for fails here with its name, rather than leaving the test
    // waiting.
    if (!entry) throw new Error(`${source} was not requested`);
    return entry;
  };
  return { decoder, pending, settle };
}

/**
 * The store passes pictures along without reading them and the tests compare by identity, so a
 * bare object with a size is enough behind the cast.
 */
const picture = (width: number, height: number) => ({ width, height }) as unknown as FrameImage;

describe('ImageData.loadImages', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.stop());

  it('requests both pictures at once, stores them and then notifies', async () => {
    const { decoder, pending, settle } = controlledDecoder();
    const store = new ImageData(decoder);
    let notified = 0;
    store.addListener(() => (notified += 1));

    const loading = store.loadImages();
    // No await is needed first: `loadImages` runs synchronously up to its first `await`, which
    // comes after both `decode` calls.
    expect([...pending.keys()]).toEqual(['assets/border_pattern.png', 'assets/corner_pattern.png']);
    const border = picture(400, 16);
    const corner = picture(24, 24);
    // The corner finishes first on purpose. The store awaits the border before the corner, and
    // each picture must still land in its own field.
    settle('assets/corner_pattern.png').resolve(corner);
    settle('assets/border_pattern.png').resolve(border);
    await loading;

    expect(store.borderImage).toBe(border);
    expect(store.cornerImage).toBe(corner);
    expect([store.borderSource, store.cornerSource]).toEqual([
      'assets/border_pattern.png',
      'assets/corner_pattern.png',
    ]);
    expect(notified).toBe(1);
    expect(log.lines).toEqual(['Load image']);
  });

  it.each(['assets/border_pattern.png', 'assets/corner_pattern.png'])(
    'when %s fails, logs the error, keeps both pictures unset and notifies nobody',
    async (failing) => {
      const { decoder, settle } = controlledDecoder();
      const store = new ImageData(decoder);
      let notified = 0;
      store.addListener(() => (notified += 1));

      const loading = store.loadImages();
      for (const source of ['assets/border_pattern.png', 'assets/corner_pattern.png']) {
        // One picture decodes while the other fails. The store assigns its fields only after both
        // awaits, so the good picture is dropped too.
        if (source === failing) settle(source).reject(new Error('cannot decode'));
        else settle(source).resolve(picture(16, 16));
      }
      await loading;

      // Only the images are checked: the two source paths are set before decoding starts and stay
      // set after a failure.
      expect([store.borderImage, store.cornerImage]).toEqual([undefined, undefined]);
      expect(notified).toBe(0);
      expect(log.lines).toEqual(['Load image', 'Error loading images: Error: cannot decode']);
    },
  );

  // Here `decode` throws at once instead of returning a rejected promise. The calls sit inside the
  // store's `try`, so this ends in the same log line and `loadImages` still resolves.
  it('logs an error raised while requesting a picture', async () => {
    const store = new ImageData({
      decode: () => {
        throw new TypeError('no decoder');
      },
    });
    await store.loadImages();
    expect(store.borderImage).toBeUndefined();
    expect(log.lines).toEqual(['Load image', 'Error loading images: TypeError: no decoder']);
  });
});
