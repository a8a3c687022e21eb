import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Photo } from '@/lib/types';

import { bareBase64, fitsAsTaken, fittedSize, PHOTO_SEND_QUALITY, type PhotoSize } from './photoSize';

/** A picture as a camera or a file hands it over; `mime` is the data's type when it is not JPEG. */
export type TakenPicture = { uri?: string; base64?: string; width?: number; height?: number; mime?: string };

/**
 * The photo as it is sent: a JPEG whose longest side is at most 1600 px. A camera JPEG already
 * that small goes as taken; anything else is scaled and re-encoded on the phone. Undefined when
 * the picture holds no image.
 */
export async function fitPhoto(picture: TakenPicture): Promise<Photo | undefined> {
  const data = bareBase64(picture.base64);
  const jpeg = (picture.mime ?? 'image/jpeg') === 'image/jpeg';
  if (data && jpeg && fitsAsTaken(picture)) return { mime: 'image/jpeg', data };
  const source = picture.uri ?? (data ? `data:${picture.mime ?? 'image/jpeg'};base64,${data}` : undefined);
  if (!source) return undefined;
  try {
    let size: PhotoSize;
    if (picture.width && picture.height) size = { width: picture.width, height: picture.height };
    else {
      const probe = await ImageManipulator.manipulate(source).renderAsync();
      size = { width: probe.width, height: probe.height };
    }
    const target = fittedSize(size);
    const context = ImageManipulator.manipulate(source);
    if (target !== size) context.resize({ width: target.width, height: target.height });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: PHOTO_SEND_QUALITY, format: SaveFormat.JPEG, base64: true });
    if (saved.base64) return { mime: 'image/jpeg', data: saved.base64 };
  } catch {
    // Falls through: the picture as taken is better than none, and a refusal says why.
  }
  return data && jpeg ? { mime: 'image/jpeg', data } : undefined;
}
