/*
 * Stores, serves and deletes files in the device database under their normalised path. The public
 * methods all wait on one shared database promise. A map remembers the object URL made for a path,
 * so later downloads reuse it until an upload or delete of that path revokes it.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { DeviceDatabase } from './device-database';
import { FilesPort } from '../files-port';
import { DEVICE_DATABASE } from './device-database-token';

/** Files kept in the device's IndexedDB; a download URL is an object URL of the stored bytes, valid in this page. */
@Injectable()
export class DeviceFiles extends FilesPort {
  private readonly injector = inject(Injector);
  private opened?: Promise<DeviceDatabase>;
  private readonly urls = new Map<string, string>();

  async upload(path: string, bytes: Blob | Uint8Array, contentType: string): Promise<void> {
    // The slice copies a Uint8Array before the first await, so a caller changing its array
    // afterwards does not alter what is stored.
    const data = bytes instanceof Uint8Array ? bytes.slice() : new Uint8Array(await bytes.arrayBuffer());
    const db = await this.database;
    await db.files.put({ path: normalise(path), bytes: data, contentType });
    // Runs after the put: if the write fails, the old URL stays valid and still matches the stored
    // bytes.
    this.forget(normalise(path));
  }

  async downloadUrl(path: string): Promise<string> {
    const db = await this.database;
    const key = normalise(path);
    const known = this.urls.get(key);
    if (known) return known;
    const file = await db.files.get(key);
    if (!file) throw notFound(key);
    const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }));
    this.urls.set(key, url);
    return url;
  }

  async delete(path: string): Promise<void> {
    const db = await this.database;
    const key = normalise(path);
    // Looked up first because IndexedDB reports success when deleting a key that does not exist.
    if (!(await db.files.get(key))) throw notFound(key);
    await db.files.delete(key);
    this.forget(key);
  }

  /** Opened on first use, like the documents' side. */
  private get database(): Promise<DeviceDatabase> {
    return (this.opened ??= Promise.resolve(this.injector.get(DEVICE_DATABASE)));
  }

  private forget(key: string): void {
    const url = this.urls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(key);
  }
}

function normalise(path: string): string {
  // Empty parts are dropped, so "/faces//1/" and "faces/1" both give the key "faces/1".
  return path.split('/').filter((part) => part !== '').join('/');
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No file exists at "${path}"`), { code: 'storage/object-not-found' });
}
