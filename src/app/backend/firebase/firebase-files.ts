/*
 * Uploads files to Cloud Storage, makes download links for them and deletes them, each time
 * waiting for `ready` to pair the SDK, imported on first use, with the connection's storage
 * handle.
 */
import { Injectable, inject } from '@angular/core';
import type { FirebaseStorage } from 'firebase/storage';
import { FilesPort } from '../files-port';
import { FirebaseConnection } from './firebase-connection';

type StorageSdk = typeof import('firebase/storage');

/** Files in Cloud Storage for Firebase, as the signed-in user. */
@Injectable()
export class FirebaseFiles extends FilesPort {
  private readonly connection = inject(FirebaseConnection);
  private sdkOnce?: Promise<StorageSdk>;

  async upload(path: string, bytes: Blob | Uint8Array, contentType: string): Promise<void> {
    const [sdk, storage] = await this.ready();
    // An object already at this path is replaced.
    await sdk.uploadBytes(sdk.ref(storage, path), bytes, { contentType });
  }

  async downloadUrl(path: string): Promise<string> {
    const [sdk, storage] = await this.ready();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }

  async delete(path: string): Promise<void> {
    const [sdk, storage] = await this.ready();
    // Rejects when no object is at the path, unlike a Firestore delete, which succeeds for a
    // missing document.
    await sdk.deleteObject(sdk.ref(storage, path));
  }

  private ready(): Promise<[StorageSdk, FirebaseStorage]> {
    this.sdkOnce ??= import('firebase/storage');
    return Promise.all([this.sdkOnce, this.connection.storage()]);
  }
}
