import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CapturedPhoto } from '../../backend/captured-photo';
import { nativeSeams } from '../../seams/native-seams';
import { withCameraStopped } from './camera-streams';
import { removePhotoFile } from './leftover-photos';

/** Exactly these: a new front-camera picture as a file reference, JPEG quality 80, nothing else. */
const CAMERA_OPTIONS: ImageOptions = {
  direction: CameraDirection.Front,
  source: CameraSource.Camera,
  resultType: CameraResultType.Uri,
  quality: 80,
};

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * Takes a selfie and keeps it, as a JPEG data URL built from the stored file, in `photo`. The file itself lives only
 * as long as its analysis: `discard` removes it.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private webCameraOnce?: Promise<void>;
  private last?: CapturedPhoto;

  /** The last successful capture; undefined until the first one. */
  get photo(): CapturedPhoto | undefined {
    return this.last;
  }

  async takeNewPicture(): Promise<CapturedPhoto> {
    const result = await this.getPhoto();
    const saved = await this.savePicture(result);
    this.last = saved;
    return saved;
  }

  async savePicture(photo: Photo): Promise<CapturedPhoto> {
    const dataUrl = await this.readAsBase64(photo);
    const filepath = `${Date.now()}.jpeg`;
    await Filesystem.writeFile({ path: filepath, data: payloadOf(dataUrl), directory: Directory.Data });
    try {
      const stored = await Filesystem.readFile({ path: filepath, directory: Directory.Data });
      // A file written as base64 reads back as base64 text; the plugin's type also allows a Blob (web files written as one).
      const base64 = typeof stored.data === 'string' ? stored.data : await this.convertBlobToBase64(stored.data).then(payloadOf);
      return { filepath, webviewPath: photo.webPath ?? '', base64: JPEG_DATA_URL_PREFIX + base64 };
    } catch (error) {
      // A photo that cannot be analysed is not kept either.
      await removePhotoFile(filepath);
      throw error;
    }
  }

  /** Removes a capture's file from the data directory once its analysis has ended. Never fails. */
  discard(photo: CapturedPhoto): Promise<void> {
    return removePhotoFile(photo.filepath);
  }

  async readAsBase64(photo: Photo): Promise<string> {
    if (!photo.webPath) throw new Error('The camera gave no picture address');
    const response = await fetch(photo.webPath);
    if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
    return this.convertBlobToBase64(await response.blob());
  }

  convertBlobToBase64(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
      reader.onload = () => resolve(dataUrlOf(reader.result as string, blob.type));
      reader.readAsDataURL(blob);
    });
  }

  private async getPhoto(): Promise<Photo> {
    const stand = nativeSeams()?.getPhoto;
    if (stand) return stand({ ...CAMERA_OPTIONS });
    if (Capacitor.isNativePlatform()) return Camera.getPhoto({ ...CAMERA_OPTIONS });
    await this.defineWebCamera();
    return withCameraStopped(() => Camera.getPhoto({ ...CAMERA_OPTIONS }));
  }

  /** The browser build's in-page camera (and its file choice where there is no camera), registered on first use. */
  private defineWebCamera(): Promise<void> {
    this.webCameraOnce ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window));
    return this.webCameraOnce;
  }
}

/** The base64 text after the data URL's header. */
function payloadOf(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** FileReader writes "application/octet-stream" for an untyped block; the block's own media type is what counts. */
function dataUrlOf(readerResult: string, type: string): string {
  return `data:${type};base64,${payloadOf(readerResult)}`;
}
