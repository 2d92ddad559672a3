import { Injectable, inject } from '@angular/core';
import { AccountsPort } from '../../backend/accounts-port';
import type { CapturedPhoto } from '../../backend/captured-photo';
import { type FaceAnalysisAttempt, FaceAnalysisPort } from '../../backend/face-analysis-port';
import { FilesPort } from '../../backend/files-port';
import { ApiService } from './api.service';
import { facePhotoPath, randomSuffix } from './face-service-rules';

/** Emotions found by the cloud face service: the photo is uploaded, read by the service through its address, then removed. */
@Injectable({ providedIn: 'root' })
export class AzureFaceAnalysis extends FaceAnalysisPort {
  private readonly files = inject(FilesPort);
  private readonly accounts = inject(AccountsPort);
  private readonly api = inject(ApiService);

  /** Nothing to load ahead: the service is remote. */
  warmUp(): void {}

  analyze(photo: CapturedPhoto): FaceAnalysisAttempt {
    const upload = this.uploadPhoto(photo);
    const emotion = upload.then(({ url }) => this.api.cognitiveSDK(url));
    let removal: Promise<void> | undefined;
    return {
      emotion,
      // Waits for the upload, so that an object still arriving is removed too; a failed upload left nothing.
      remove: () => {
        removal ??= upload.then(({ path }) => this.files.delete(path)).catch(() => undefined);
      },
    };
  }

  /** Uploads the photo's JPEG bytes under the signed-in user and resolves with the object and its download address. */
  private async uploadPhoto(photo: CapturedPhoto): Promise<{ path: string; url: string }> {
    const user = await this.accounts.currentUser();
    if (!user) throw new Error('No signed-in user to upload the photo for');
    const path = facePhotoPath(user.uid, Date.now(), randomSuffix());
    const bytes = await (await fetch(photo.base64)).blob();
    await this.files.upload(path, bytes, mediaTypeOf(photo.base64));
    return { path, url: await this.files.downloadUrl(path) };
  }
}

function mediaTypeOf(dataUrl: string): string {
  return dataUrl.slice('data:'.length, dataUrl.indexOf(';'));
}
