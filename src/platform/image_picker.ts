import { Camera, EncodingType, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { log } from './platform';

export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked: its bytes and media type. */
export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
}

/** Opens the camera or the gallery; null when the user backs out or nothing usable came back. */
export type ImagePicker = (source: ImageSource) => Promise<PickedImage | null>;

/** Largest picture kept (bytes); a bigger one is refused. */
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;

/** The largest side of a picture taken or chosen on a phone, in pixels. */
const MAX_SIDE = 1440;

/** Reads a picked picture's bytes from its web path; null when it is not a usable image. */
export async function readPicked(result: MediaResult | undefined, load: (url: string) => Promise<Blob>): Promise<PickedImage | null> {
  if (!result || result.type !== MediaType.Photo || !result.webPath) return null;
  const blob = await load(result.webPath);
  if (blob.size === 0 || blob.size > MAX_IMAGE_BYTES) return null;
  const mimeType = blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType };
}

async function loadBlob(url: string): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`picture not readable (${reply.status})`);
  return reply.blob();
}

async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  const size = { quality: 85, targetWidth: MAX_SIDE, targetHeight: MAX_SIDE, correctOrientation: true };
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ ...size, encodingType: EncodingType.JPEG })
        : (await Camera.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })).results[0];
    return await readPicked(result, loadBlob);
  } catch (e) {
    log(`no picture picked: ${String(e)}`);
    return null;
  }
}

/** A file input that takes images only; on the web "camera" asks for the device's camera where there is one. */
function pickWeb(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (v: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/') || file.size > MAX_IMAGE_BYTES) {
        done(null);
        return;
      }
      file
        .arrayBuffer()
        .then((b) => done({ bytes: new Uint8Array(b), mimeType: file.type }))
        .catch(() => done(null));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const pickImage: ImagePicker = (source) => (Capacitor.isNativePlatform() ? pickNative(source) : pickWeb(source));
