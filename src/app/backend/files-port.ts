/**
 * Contract for stored files, addressed by path: upload, download URL, deletion.
 */
export abstract class FilesPort {
  abstract upload(path: string, bytes: Blob | Uint8Array, contentType: string): Promise<void>;
  abstract downloadUrl(path: string): Promise<string>;
  abstract delete(path: string): Promise<void>;
}
