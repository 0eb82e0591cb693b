import { debugLog } from '../service/debug_log';
import { Store } from './store';

/** A decoded picture, ready to be drawn on a canvas. */
export type FrameImage = HTMLImageElement | ImageBitmap | HTMLCanvasElement;

/** Turns an asset path into a decoded picture (its first frame). */
export interface ImageDecoder {
  decode(source: string): Promise<FrameImage>;
}

/** The browser's decoder: an image element, decoded before it is handed over. */
export const browserImageDecoder: ImageDecoder = {
  async decode(source) {
    const image = new Image();
    image.src = source;
    await image.decode();
    return image;
  },
};

export const BORDER_PATTERN_ASSET = 'assets/border_pattern.png';
export const CORNER_PATTERN_ASSET = 'assets/corner_pattern.png';

/** The two pictures of the panels' frame, loaded once for the life of the program. */
export class ImageData extends Store {
  borderSource: string | undefined;
  cornerSource: string | undefined;
  borderImage: FrameImage | undefined;
  cornerImage: FrameImage | undefined;

  constructor(private readonly decoder: ImageDecoder = browserImageDecoder) {
    super();
  }

  /** Loads both pictures; a failure is logged, leaves them unset and notifies nobody. */
  async loadImages(): Promise<void> {
    debugLog('Load image');
    try {
      this.borderSource = BORDER_PATTERN_ASSET;
      this.cornerSource = CORNER_PATTERN_ASSET;
      // Both decodings run at once; the corner's failure is read below, after the border's.
      const border = this.decoder.decode(this.borderSource);
      const corner = this.decoder.decode(this.cornerSource);
      corner.catch(() => undefined);
      const borderImage = await border;
      const cornerImage = await corner;
      this.borderImage = borderImage;
      this.cornerImage = cornerImage;
    } catch (error) {
      debugLog('Error loading images: ' + String(error));
      return;
    }
    this.notifyListeners();
  }
}
