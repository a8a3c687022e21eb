import type { Photo } from '@/lib/types';

/**
 * How a receipt or invoice photo is sent. The server refuses a photo over 3 MB; a 12-megapixel
 * picture at this size and quality comes to a few hundred kilobytes.
 */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_SEND_QUALITY = 0.7;

export type PhotoSize = { width: number; height: number };

const known = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The size a photo goes up at: its own when its longest side is within the limit, else scaled down to it. */
export function fittedSize(size: PhotoSize, maxSide: number = PHOTO_MAX_SIDE): PhotoSize {
  const longest = Math.max(size.width, size.height);
  if (longest <= maxSide) return size;
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Whether a camera's JPEG can go as taken: only when its size is known and within the limit. */
export function fitsAsTaken(size: Partial<PhotoSize>, maxSide: number = PHOTO_MAX_SIDE): boolean {
  return known(size.width) && known(size.height) && Math.max(size.width, size.height) <= maxSide;
}

/** A picture's data without the `data:…;base64,` a browser puts before it. */
export function bareBase64(data: string | undefined): string | undefined {
  const bare = data?.replace(/^data:[^,]*;base64,/, '');
  return bare ? bare : undefined;
}

/** A picture as a camera or a file hands it over; `mime` is the data's type when it is not JPEG. */
export type TakenPicture = { uri?: string; base64?: string; width?: number; height?: number; mime?: string };

/**
 * The photo as it is sent: a JPEG whose longest side is at most 1600 px. A camera JPEG already
 * that small goes as taken; anything else goes through `reencode`, the platform's own scaling
 * of `source` to a fitted JPEG (its base64). Undefined when the picture holds no image.
 */
export async function sendablePhoto(
  picture: TakenPicture,
  reencode: (source: string) => Promise<string | undefined>,
): Promise<Photo | undefined> {
  const data = bareBase64(picture.base64);
  const jpeg = (picture.mime ?? 'image/jpeg') === 'image/jpeg';
  if (data && jpeg && fitsAsTaken(picture)) return { mime: 'image/jpeg', data };
  const source = picture.uri ?? (data ? `data:${picture.mime ?? 'image/jpeg'};base64,${data}` : undefined);
  if (!source) return undefined;
  try {
    const fitted = await reencode(source);
    if (fitted) return { mime: 'image/jpeg', data: fitted };
  } catch {
    // Falls through: the picture as taken is better than none, and a refusal says why.
  }
  return data && jpeg ? { mime: 'image/jpeg', data } : undefined;
}
