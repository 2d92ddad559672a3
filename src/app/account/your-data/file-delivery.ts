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

  private async share(name: string, blob: Blob): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const data = await base64Of(blob);
    // The cache directory: the share sheet may read it, and the system clears it in time.
    const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    await Share.share({ title: name, files: [uri] });
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}
