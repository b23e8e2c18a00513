import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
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

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 85,
      width: 1440,
      correctOrientation: true,
    });
    if (!photo.base64String) return null;
    return { bytes: fromBase64(photo.base64String), mimeType: `image/${photo.format || 'jpeg'}` };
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
