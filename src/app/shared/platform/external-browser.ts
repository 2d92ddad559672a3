import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { NativeShell } from './native-shell';

/** The phone's own browser (the system browser sheet), as the native app reaches it. */
export const SYSTEM_BROWSER = new InjectionToken<Pick<BrowserPlugin, 'open'>>('SYSTEM_BROWSER', {
  providedIn: 'root',
  // Wrapped: Angular would call lifecycle hooks on the plugin proxy itself, which it answers with errors on the web.
  factory: () => ({ open: (options) => Browser.open(options) }),
});

/** Opens an address outside the app, so the app's own screens stay where they were. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly shell = inject(NativeShell);
  private readonly document = inject(DOCUMENT);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  async open(url: string): Promise<void> {
    // The browser sheet shows web pages only (iOS refuses anything else); a new window from the native app's web view
    // goes to the system, which gives mail and phone addresses to their own apps.
    if (this.shell.isNativeApp() && /^https?:/i.test(url)) {
      await this.systemBrowser.open({ url });
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
