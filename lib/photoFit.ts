/*
 * Supplies the phone's way of re-encoding to `sendablePhoto`, which decides whether it is needed
 * and catches its failures. The callback finds the size, scales if it must and saves a JPEG as
 * base64.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Photo } from '@/lib/types';

import { fittedSize, PHOTO_SEND_QUALITY, type PhotoSize, sendablePhoto, type TakenPicture } from './photoSize';

export type { TakenPicture } from './photoSize';

/** The picture as it is sent (see `sendablePhoto`); scaled and re-encoded on the phone. */
export function fitPhoto(picture: TakenPicture): Promise<Photo | undefined> {
  return sendablePhoto(picture, async (source) => {
    let size: PhotoSize;
    if (picture.width && picture.height) size = { width: picture.width, height: picture.height };
    else {
      const probe = await ImageManipulator.manipulate(source).renderAsync();
      size = { width: probe.width, height: probe.height };
    }
    const target = fittedSize(size);
    const context = ImageManipulator.manipulate(source);
    // `fittedSize` returns the very object it was given when the size is within the limit, so
    // identity tells that no scaling is due. An 800×600 PNG is then only re-encoded.
    if (target !== size) context.resize({ width: target.width, height: target.height });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: PHOTO_SEND_QUALITY, format: SaveFormat.JPEG, base64: true });
    return saved.base64;
  });
}
