import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PictureCaptureOptions } from '../models/picture';
import { isNativePlatform } from './native';

/** One picture from the camera or the photo library, as Base64 JPEG data; fails on cancel. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorCameraAdapter() : new BrowserCameraAdapter()),
})
export abstract class CameraAdapter {
  abstract getPicture(options: PictureCaptureOptions): Promise<string>;
}

class CapacitorCameraAdapter extends CameraAdapter {
  async getPicture(options: PictureCaptureOptions): Promise<string> {
    // getPhoto is marked deprecated, but it is the call that gives Base64 with quality, size and orientation.
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: options.quality,
      width: options.width,
      height: options.height,
      correctOrientation: options.correctOrientation,
      saveToGallery: false,
      allowEditing: false,
    });
    if (!photo.base64String) throw new Error('No picture data');
    return photo.base64String;
  }
}

/**
 * A file chooser, its file re-encoded so that a browser stores what a phone
 * would: a JPEG at the requested quality and size, upright.
 */
class BrowserCameraAdapter extends CameraAdapter {
  async getPicture(options: PictureCaptureOptions): Promise<string> {
    const file = await chooseFile(options.source === 'camera');
    const { default: Compressor } = await import('compressorjs');
    const blob = await new Promise<Blob>((resolve, reject) => {
      new Compressor(file, {
        quality: options.quality / 100,
        maxWidth: options.width,
        maxHeight: options.height,
        mimeType: 'image/jpeg',
        checkOrientation: options.correctOrientation,
        // Not strict: a smaller original (a PNG, say) must not come back unconverted.
        strict: false,
        success: resolve,
        error: reject,
      });
    });
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Picture could not be read'));
      reader.readAsDataURL(blob);
    });
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/jpeg;base64,') || comma < 0) throw new Error('Picture is no JPEG');
    return dataUrl.slice(comma + 1);
  }
}

function chooseFile(camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('User cancelled photos app'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('User cancelled photos app'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
