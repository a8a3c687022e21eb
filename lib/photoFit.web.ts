import type { Photo } from '@/lib/types';

import { bareBase64, fittedSize, PHOTO_SEND_QUALITY, sendablePhoto, type TakenPicture } from './photoSize';

export type { TakenPicture } from './photoSize';

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Imagem ilegível.'));
    image.src = source;
  });
}

/** The picture as it is sent (see `sendablePhoto`); drawn again on a canvas at the fitted size. */
export function fitPhoto(picture: TakenPicture): Promise<Photo | undefined> {
  return sendablePhoto(picture, async (source) => {
    const image = await loadImage(source);
    const target = fittedSize({ width: image.naturalWidth, height: image.naturalHeight });
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sem canvas.');
    // A transparent PNG would turn black in a JPEG.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, target.width, target.height);
    context.drawImage(image, 0, 0, target.width, target.height);
    return bareBase64(canvas.toDataURL('image/jpeg', PHOTO_SEND_QUALITY));
  });
}
