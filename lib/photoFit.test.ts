/*
 * Checks which image manipulator calls `fitPhoto` makes for a picture and what photo comes back.
 * `__setImage` decides what the mocked manipulator yields, or that it fails, and `__calls` lists
 * in order what was asked of it. The calls matter as much as the result: an empty list proves a
 * small JPEG was not re-encoded. The mock keeps state, so it is reset before each test.
 */
import * as manipulator from 'expo-image-manipulator';

import { fitPhoto, type TakenPicture } from './photoFit';

const mock = manipulator as unknown as typeof import('@/jest/mocks/expo-image-manipulator');
const JPEG_07 = { compress: 0.7, format: 'jpeg', base64: true };

beforeEach(() => mock.__reset());

test.each([
  ['a 12-megapixel camera picture is scaled to 1600 px and re-encoded', { uri: 'file:///big.jpg', base64: 'BIG', width: 4032, height: 3024 }, [{ uri: 'file:///big.jpg', resize: { width: 1600, height: 1200 }, save: JPEG_07 }]],
  ['a picture of unknown size is measured first, then fitted', { uri: 'file:///x.jpg', base64: 'X' }, [{ uri: 'file:///x.jpg' }, { uri: 'file:///x.jpg', resize: { width: 1600, height: 1200 }, save: JPEG_07 }]],
  ['a camera JPEG within the limit goes as taken', { uri: 'file:///small.jpg', base64: 'SMALL', width: 1200, height: 900 }, []],
  ['a chosen PNG within the limit is still re-encoded as JPEG', { base64: 'UE5H', mime: 'image/png', width: 800, height: 600 }, [{ uri: 'data:image/png;base64,UE5H', save: JPEG_07 }]],
])('%s', async (_name, picture: TakenPicture, calls) => {
  mock.__setImage({ base64: 'FITTED', width: 4000, height: 3000 });
  const photo = await fitPhoto(picture);
  expect(mock.__calls()).toEqual(calls);
  expect(photo).toEqual({ mime: 'image/jpeg', data: calls.length ? (picture.mime ? 'UE5H' : 'FITTED') : picture.base64 });
});

test('a measured picture over the limit is scaled with its shape', async () => {
  mock.__setImage({ base64: 'FITTED', width: 3000, height: 4000 });
  await fitPhoto({ uri: 'file:///p.jpg', base64: 'P' });
  // Entry 0 is the call that only measured the picture, so the resize sits in entry 1. The longest
  // side of 4000 gives a scale of 0.4, and 3000 × 0.4 is 1200.
  expect(mock.__calls()[1].resize).toEqual({ width: 1200, height: 1600 });
});

test.each([
  ['a camera JPEG goes as taken', { uri: 'file:///p.jpg', base64: 'data:image/jpeg;base64,/9j/P' }, { mime: 'image/jpeg', data: '/9j/P' }],
  ['a chosen PNG gives nothing to send', { base64: 'UE5H', mime: 'image/png' }, undefined],
])('when the manipulator fails, %s', async (_name, picture, photo) => {
  // The failure reaches `sendablePhoto`, which falls back to the picture's own data only for a
  // JPEG: PNG bytes must not go out under `image/jpeg`.
  mock.__setImage(new Error('sem memória'));
  expect(await fitPhoto(picture)).toEqual(photo);
});
