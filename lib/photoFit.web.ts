import type { Photo } from '@/lib/types';

import { bareBase64, fitsAsTaken, fittedSize, PHOTO_SEND_QUALITY } from './photoSize';

export type TakenPicture = { uri?: string; base64?: string; width?: number; height?: number; mime?: string };

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Imagem ilegível.'));
    image.src = source;
  });
}

/**
 * The photo as it is sent: a JPEG whose longest side is at most 1600 px. A camera JPEG already
 * that small goes as taken; anything else is drawn again on a canvas at the fitted size.
 * Undefined when the picture holds no readable image.
 */
export async function fitPhoto(picture: TakenPicture): Promise<Photo | undefined> {
  const data = bareBase64(picture.base64);
  const jpeg = (picture.mime ?? 'image/jpeg') === 'image/jpeg';
  if (data && jpeg && fitsAsTaken(picture)) return { mime: 'image/jpeg', data };
  const source = picture.uri ?? (data ? `data:${picture.mime ?? 'image/jpeg'};base64,${data}` : undefined);
  if (!source) return undefined;
  try {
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
    const fitted = bareBase64(canvas.toDataURL('image/jpeg', PHOTO_SEND_QUALITY));
    if (fitted) return { mime: 'image/jpeg', data: fitted };
  } catch {
    // Falls through: the picture as taken is better than none, and a refusal says why.
  }
  return data && jpeg ? { mime: 'image/jpeg', data } : undefined;
}
