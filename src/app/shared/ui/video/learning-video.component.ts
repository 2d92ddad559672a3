import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, input, signal, viewChild } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { YOUTUBE_PLAYER_CONFIG, YouTubePlayer } from '@angular/youtube-player';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../icons/add-icons';
import cloudOfflineOutline from 'ionicons-svg/cloud-offline-outline.svg';
import { NotificationService } from '../../feedback/notification.service';
import { OutboundLedgerService } from '../../privacy/outbound-ledger.service';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslationCatalogue } from '../../i18n/translation-catalogue';
import { SourceLineComponent, VIDEO_CREDIT } from './source-line.component';
import { YoutubeIframeApi } from './youtube-iframe-api';

const SUGGESTED_QUALITY = 'highres';

/** Player parameters of the learning videos; `hl` is the language the app shows now. */
function learningPlayerVars(lang: string): YT.PlayerVars {
  return { hl: lang, cc_load_policy: 1, playsinline: 1 };
}

/**
 * The video of an article or technique, as wide as the screen with room for the player's controls, and its source
 * line. While the screen exists the player pauses when the app goes to the background and plays when it comes back.
 * Given `embedUrl`, the box holds a plain embedded-player frame of that address instead; what the caller puts inside
 * the element goes between the box and the source line. Without a connection (or, for the player, when its script
 * cannot be fetched) a calm card with the video's title and a Retry button stands in the video's place.
 */
@Component({
  selector: 'app-learning-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [YouTubePlayer, SourceLineComponent, IonButton, IonIcon, TranslatePipe],
  // The screens add the API script themselves, and the player is built at once instead of behind a thumbnail.
  providers: [{ provide: YOUTUBE_PLAYER_CONFIG, useValue: { loadApi: false, disablePlaceholder: true } }],
  template: `
    <div class="video-box" data-testid="video-box" [class.unavailable]="unavailable()">
      @if (unavailable()) {
        <div class="offline-card" role="group" [attr.aria-label]="title()">
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
          @if (title()) {
            <p class="video-title">{{ title() }}</p>
          }
          <p class="offline-text">{{ 'label.video-offline' | translate }}</p>
          <ion-button class="retry" fill="outline" size="small" (click)="retry()">{{ 'label.retry' | translate }}</ion-button>
        </div>
      } @else if (embedUrl(); as url) {
        <iframe [src]="url" width="560" height="315" frameborder="0" allowfullscreen [title]="title() ?? ''" (load)="opened()"></iframe>
      } @else if (videoId() && scriptReady()) {
        <youtube-player [videoId]="videoId()" [suggestedQuality]="quality" [playerVars]="playerVars()" (ready)="opened()" />
      }
    </div>
    <ng-content />
    <app-source-line class="ion-padding-horizontal" [credit]="credit" />
  `,
  styles: `
    :host {
      display: block;
      /* The stand-in card measures the frame's size against this width. */
      container-type: inline-size;
    }
    .video-box {
      position: relative;
      width: 100%;
      height: 0;
      /* 16:9 of the width, plus the player's control bar */
      padding-top: calc(56.25% + 30px);
      background: #000;
    }
    /* The card stands in the frame's place at the frame's size, and grows past it with its content (large text). */
    .video-box.unavailable {
      height: auto;
      padding-top: 0;
      background: var(--ion-card-background, var(--ion-color-light));
      box-shadow: inset 0 0 0 1px var(--ion-color-step-150, var(--ion-color-medium));
    }
    .offline-card {
      min-height: calc(56.25cqw + 30px);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      padding: 8px 16px;
      text-align: center;
    }
    .offline-card ion-icon {
      font-size: 32px;
      color: var(--ion-color-medium-shade, var(--ion-color-medium));
    }
    .offline-card p {
      margin: 0;
    }
    .video-title {
      font-weight: 600;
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
  /** The video's title: the frame's accessible name, and shown on the card that stands in without a connection. */
  readonly title = input<string | undefined>();

  private readonly player = viewChild(YouTubePlayer);
  protected readonly quality = SUGGESTED_QUALITY;
  protected readonly credit = VIDEO_CREDIT;
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly notification = inject(NotificationService);
  private readonly api = inject(YoutubeIframeApi);
  private readonly outbound = inject(OutboundLedgerService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly online = signal(this.window?.navigator.onLine ?? true);
  /** The player is built once its script is there: one built earlier would still answer the script's ready call. */
  protected readonly scriptReady = computed(() => this.api.state() === 'ready');
  /** A frame needs only the connection; the player needs its script as well. */
  protected readonly unavailable = computed(() => {
    if (this.embedUrl()) return !this.online();
    return !!this.videoId() && (this.api.state() === 'failed' || !this.online());
  });
  // Read when the player is built, which waits for the record and so for the catalogue's language.
  protected readonly playerVars = computed(() => learningPlayerVars(this.catalogue.currentLang()));

  constructor() {
    addIcons({ cloudOfflineOutline });
    this.api.load();
    this.followAppState();
    this.followConnection();
  }

  /** The video service has the video's page: that it was opened is on the person's record of what left. */
  protected opened(): void {
    this.outbound.record('videos-played');
  }

  /** Asks for the player's script again, and looks at the connection again. */
  protected retry(): void {
    this.online.set(this.window?.navigator.onLine ?? true);
    this.api.load();
  }

  private followConnection(): void {
    const update = () => this.online.set(this.window?.navigator.onLine ?? true);
    this.window?.addEventListener('online', update);
    this.window?.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      this.window?.removeEventListener('online', update);
      this.window?.removeEventListener('offline', update);
    });
  }

  private followAppState(): void {
    let closed = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (handle: PluginListenerHandle) => (closed ? void handle.remove() : handles.push(handle));
    const failed = (error: unknown) => void this.notification.presentToastError(error);
    void App.addListener('pause', () => this.player()?.pauseVideo()).then(keep, failed);
    // Played on return whether or not it was playing before.
    void App.addListener('resume', () => this.player()?.playVideo()).then(keep, failed);
    inject(DestroyRef).onDestroy(() => {
      closed = true;
      handles.forEach((handle) => void handle.remove());
    });
  }
}
