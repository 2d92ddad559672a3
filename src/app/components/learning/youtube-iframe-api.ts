import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environment.token';

/** Adds the YouTube IFrame Player API script to the page, once for the whole run of the app. */
@Injectable({ providedIn: 'root' })
export class YoutubeIframeApi {
  private readonly document = inject(DOCUMENT);
  private readonly base = inject(ENVIRONMENT).youtube.iframeApiUrl;
  private added = false;

  load(): void {
    if (this.added) return;
    this.added = true;
    const script = this.document.createElement('script');
    script.src = `${this.base.replace(/\/+$/, '')}/iframe_api`;
    script.async = true;
    this.document.body.appendChild(script);
  }
}
