import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { NativeShell } from '../../services/native-shell';

/** Opens an address outside the app, so the app's own screens stay where they were. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly shell = inject(NativeShell);
  private readonly document = inject(DOCUMENT);

  async open(url: string): Promise<void> {
    if (this.shell.isNativeApp()) {
      await Browser.open({ url });
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
