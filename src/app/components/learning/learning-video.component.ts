import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, viewChild } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { YOUTUBE_PLAYER_CONFIG, YouTubePlayer } from '@angular/youtube-player';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { TranslationCatalogue } from '../../services/translation-catalogue';
import { SourceLineComponent, VIDEO_CREDIT } from './source-line.component';
import { YoutubeIframeApi } from './youtube-iframe-api';

export const SUGGESTED_QUALITY = 'highres';

/** Player parameters of the learning videos; `hl` is the language the app shows now. */
export function learningPlayerVars(lang: string): YT.PlayerVars {
  return { hl: lang, cc_load_policy: 1, playsinline: 1 };
}

/**
 * The video of an article or technique, as wide as the screen with room for the player's controls, and its source
 * line. While the screen exists the player pauses when the app goes to the background and plays when it comes back.
 * Given `embedUrl`, the box holds a plain embedded-player frame of that address instead; what the caller puts inside
 * the element goes between the box and the source line.
 */
@Component({
  selector: 'app-learning-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [YouTubePlayer, SourceLineComponent],
  // The screens add the API script themselves, and the player is built at once instead of behind a thumbnail.
  providers: [{ provide: YOUTUBE_PLAYER_CONFIG, useValue: { loadApi: false, disablePlaceholder: true } }],
  template: `
    <div class="video-box" data-testid="video-box">
      @if (embedUrl(); as url) {
        <iframe [src]="url" width="560" height="315" frameborder="0" allowfullscreen [title]="frameTitle()"></iframe>
      } @else if (videoId()) {
        <youtube-player [videoId]="videoId()" [suggestedQuality]="quality" [playerVars]="playerVars()" />
      }
    </div>
    <ng-content />
    <app-source-line class="ion-padding-horizontal" [credit]="credit" />
  `,
  styles: `
    :host {
      display: block;
    }
    .video-box {
      position: relative;
      width: 100%;
      height: 0;
      /* 16:9 of the width, plus the player's control bar */
      padding-top: calc(56.25% + 30px);
      background: #000;
    }
    .video-box youtube-player,
    .video-box ::ng-deep iframe {
      position: absolute;
      inset: 0;
      display: block;
      width: 100% !important;
      height: 100% !important;
    }
  `,
})
export class LearningVideoComponent {
  readonly videoId = input<string | undefined>();
  readonly embedUrl = input<SafeResourceUrl | undefined>();
  /** The frame's accessible name: the video's title. */
  readonly frameTitle = input('');

  private readonly player = viewChild(YouTubePlayer);
  protected readonly quality = SUGGESTED_QUALITY;
  protected readonly credit = VIDEO_CREDIT;
  private readonly catalogue = inject(TranslationCatalogue);
  // Read when the player is built, which waits for the record and so for the catalogue's language.
  protected readonly playerVars = computed(() => learningPlayerVars(this.catalogue.currentLang()));

  constructor() {
    inject(YoutubeIframeApi).load();
    this.followAppState();
  }

  private followAppState(): void {
    let closed = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (handle: PluginListenerHandle) => (closed ? void handle.remove() : handles.push(handle));
    void App.addListener('pause', () => this.player()?.pauseVideo()).then(keep);
    // Played on return whether or not it was playing before.
    void App.addListener('resume', () => this.player()?.playVideo()).then(keep);
    inject(DestroyRef).onDestroy(() => {
      closed = true;
      handles.forEach((handle) => void handle.remove());
    });
  }
}
