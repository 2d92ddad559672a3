import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NativeShell } from '../../shared/platform/native-shell';

/** Hands a file the app made to the person: the share sheet on the phone, a download in the browser. */
@Injectable({ providedIn: 'root' })
export class FileDelivery {
  private readonly shell = inject(NativeShell);
  private readonly document = inject(DOCUMENT);

  async deliver(name: string, type: string, bytes: Uint8Array | string): Promise<void> {
    const blob = new Blob([bytes as BlobPart], { type });
    if (this.shell.isNativeApp()) {
      await this.share(name, blob);
      return;
    }
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  /**
   * Removes exports that an earlier run shared but could not remove, because the app was closed while the share sheet
   * was open; earlier versions also left them at the top of the cache directory.
   */
  async removeLeftovers(): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    await Promise.all(
      files.map((entry) => {
        if (entry.type === 'directory' && entry.name === SHARED_FOLDER) {
          return Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true });
        }
        if (entry.type === 'file' && EXPORT_NAME.test(entry.name)) return Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache });
        return undefined;
      }),
    );
  }

  /** The file lives only while the share sheet is open: what the person shared is theirs, no copy stays behind. */
  private async share(name: string, blob: Blob): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const data = await base64Of(blob);
    // The cache directory: the share sheet may read it, and the system does not back it up.
    const path = `${SHARED_FOLDER}/${name}`;
    const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (error) {
      // Closing the sheet without choosing anything is the person's choice, not a failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    }
  }
}

/** Shared exports wait in their own folder of the cache directory while the share sheet is open. */
const SHARED_FOLDER = 'exports';
/** The names the app gives its exports. */
const EXPORT_NAME = /^velmora-\d{4}-\d{2}-\d{2}\.(json|zip|pdf)$/;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}
