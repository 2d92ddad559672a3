import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environment/environment.token';

export type IframeApiState = 'loading' | 'ready' | 'failed';

/** Adds the YouTube IFrame Player API script to the page, once for the whole run of the app, or again after a failure. */
@Injectable({ providedIn: 'root' })
export class YoutubeIframeApi {
  private readonly document = inject(DOCUMENT);
  private readonly base = inject(ENVIRONMENT).youtube.iframeApiUrl;
  private added = false;

  /** 'failed' when the script could not be fetched (offline, or blocked): no player can be built then. */
  readonly state = signal<IframeApiState>('loading');

  load(): void {
    if (this.added) return;
    this.added = true;
    this.state.set('loading');
    const script = this.document.createElement('script');
    script.src = `${this.base.replace(/\/+$/, '')}/iframe_api`;
    script.async = true;
    script.onload = () => this.state.set('ready');
    script.onerror = () => {
      script.remove();
      this.added = false;
      this.state.set('failed');
    };
    this.document.body.appendChild(script);
  }
}
