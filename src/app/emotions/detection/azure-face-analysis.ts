import { Injectable, inject, signal } from '@angular/core';
import { AccountsPort } from '../../backend/accounts-port';
import type { CapturedPhoto } from '../../backend/captured-photo';
import { capturedPhotoBytes, capturedPhotoType } from '../../backend/captured-photo-bytes';
import { type FaceAnalysisAttempt, FaceAnalysisPort, type FaceReaderReadiness } from '../../backend/face-analysis-port';
import { FilesPort } from '../../backend/files-port';
import { ApiService } from './api.service';
import { facePhotoPath, randomSuffix } from './face-service-rules';

/** Emotions found by the cloud face service: the photo is uploaded, read by the service through its address, then removed. */
@Injectable({ providedIn: 'root' })
export class AzureFaceAnalysis extends FaceAnalysisPort {
  private readonly files = inject(FilesPort);
  private readonly accounts = inject(AccountsPort);
  private readonly api = inject(ApiService);

  /** The reader is remote: nothing to load ahead, keep or give back. */
  readonly readiness = signal<FaceReaderReadiness>({ state: 'ready' }).asReadonly();
  warmUp(): void {}
  release(): void {}
  keepForOffline(): void {}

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
    await this.files.upload(path, capturedPhotoBytes(photo), capturedPhotoType(photo));
    return { path, url: await this.files.downloadUrl(path) };
  }
}
