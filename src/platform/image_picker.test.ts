/*
 * Feeds `readPicked` one plugin result and one in-memory blob per table row, with no camera or
 * file access, and compares the size and media type that come back. The rows cover the JPEG
 * fallback and the cases that must give null.
 */
import { MediaType, type MediaResult } from '@capacitor/camera';
import { MAX_IMAGE_BYTES, readPicked } from './image_picker';

const photo = (over: Partial<MediaResult> = {}): MediaResult => ({ type: MediaType.Photo, saved: false, webPath: 'http://localhost/_capacitor_file_/p.jpg', ...over });
const blob = (size: number, type: string) => new Blob([new Uint8Array(size)], { type });

describe('reading a picture picked on a phone', () => {
  it.each([
    ['a photo with its type', photo(), blob(3, 'image/png'), { size: 3, mimeType: 'image/png' }],
    ['a photo without a type is taken as JPEG', photo(), blob(2, ''), { size: 2, mimeType: 'image/jpeg' }],
    ['nothing picked', undefined, blob(2, 'image/png'), null],
    ['a video', photo({ type: MediaType.Video }), blob(2, 'video/mp4'), null],
    ['no web path', photo({ webPath: undefined }), blob(2, 'image/png'), null],
    ['an empty file', photo(), blob(0, 'image/png'), null],
    ['a file over the limit', photo(), blob(MAX_IMAGE_BYTES + 1, 'image/jpeg'), null],
  ])('%s', async (_name, result, file, expected) => {
    const picked = await readPicked(result, async () => file);
    // A null pick stays null here; otherwise the bytes are reduced to their count, as the blobs
    // hold only zeros.
    expect(picked && { size: picked.bytes.length, mimeType: picked.mimeType }).toEqual(expected);
  });
});
