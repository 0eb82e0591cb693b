/** The castle page's picture: the largest thing on the screen a returning player sees first. */
export const CASTLE_PICTURE = `${import.meta.env.BASE_URL}assets/castle.png`;

let castlePictureDownload: HTMLImageElement | undefined;

/**
 * Starts downloading the castle picture, once, while the splash screen waits for the game's
 * data and the castle page's code: the castle page then shows it with its first frame, instead
 * of asking for it only once it is drawn. The element is kept so that the download finishes.
 */
export function downloadCastlePicture(): void {
  if (castlePictureDownload || typeof Image === 'undefined') return;
  castlePictureDownload = new Image();
  castlePictureDownload.src = CASTLE_PICTURE;
}
