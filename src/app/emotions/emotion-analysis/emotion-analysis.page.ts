import { ChangeDetectionStrategy, Component, ElementRef, type OnDestroy, afterNextRender, computed, inject, Injector, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import camera from 'ionicons-svg/camera.svg';
import chevronForward from 'ionicons-svg/chevron-forward.svg';
import pricetagOutline from 'ionicons-svg/pricetag-outline.svg';
import thumbsDownOutline from 'ionicons-svg/thumbs-down-outline.svg';
import thumbsUpOutline from 'ionicons-svg/thumbs-up-outline.svg';
import { AccountsPort } from '../../backend/accounts-port';
import type { CapturedPhoto } from '../../backend/captured-photo';
import { type FaceAnalysisAttempt, FaceAnalysisPort } from '../../backend/face-analysis-port';
import { wordedCode } from '../../backend/worded-failures';
import type { BotPayload } from '../../shared/ui/bot/bot-payload';
import { BotComponent } from '../../shared/ui/bot/bot.component';
import { LearningVideoComponent } from '../../shared/ui/video/learning-video.component';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { DbService } from '../../shared/db.service';
import { NotificationService } from '../../shared/feedback/notification.service';
import { PhotoService } from '../detection/photo.service';
import { titleCase } from '../../shared/i18n/title-case';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { type CatalogueValue, TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { AnalysisOverlay } from './analysis-overlay';
import { EmotionChoiceComponent } from './emotion-choice.component';
import { type EmotionEntry, emotionPicture } from '../emotion-entry';
import {
  EMOTION_IDS,
  type EmotionRecord,
  NOTE_COUNT_FROM,
  NOTE_MAX_LENGTH,
  type NewEmotionRecord,
  emotionPath,
  emotionsPath,
} from '../../records/emotion-record';
import { fillIn } from '../../shared/i18n/fill-in';
import { CheckInFactorsComponent } from './check-in-factors.component';
import { photoAgreement } from './photo-agreement';
import { loadingPhrase } from './loading-phrase';
import { ResultRecord, fitNote } from './result-record';
import { SUGGESTION_ICONS } from './suggestion-icons';
import { videoAddress } from './video-address';

/** Takes a selfie (or lets the user name the feeling), shows the emotion with ideas and a video, and keeps it. */
@Component({
  selector: 'app-emotion-analysis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AnalysisOverlay],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle,
    IonCardContent, IonAvatar, IonSegment, IonSegmentButton, IonIcon, IonTextarea, IonList, IonItem, IonLabel,
    IonButton, IonGrid, IonRow, IonCol,
    BotComponent, LearningVideoComponent, EmotionChoiceComponent, CheckInFactorsComponent, TranslatePipe,
  ],
  templateUrl: './emotion-analysis.page.html',
  styleUrl: './emotion-analysis.page.scss',
})
export class EmotionAnalysisPage implements OnDestroy {
  private readonly env = inject(ENVIRONMENT);
  private readonly photoService = inject(PhotoService);
  private readonly faceAnalysis = inject(FaceAnalysisPort);
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly notification = inject(NotificationService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly overlay = inject(AnalysisOverlay);
  private readonly nav = inject(NavController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);

  /** "loaded" selects the result view; anything else the start view. */
  protected readonly pageState = signal<'loaded' | undefined>(undefined);
  protected readonly userEmotion = signal<EmotionEntry | null>(null);
  /** Fixed when the result is shown: a later language switch does not change it. */
  protected readonly videoUrl = signal<SafeResourceUrl | null>(null);
  protected readonly noteColor = signal<'medium' | 'dark'>('dark');
  protected readonly noteMax = NOTE_MAX_LENGTH;
  protected readonly noteLength = signal(0);
  protected readonly noteCounted = computed(() => this.noteLength() >= NOTE_COUNT_FROM);
  protected readonly choosing = signal(false);
  /** What the photo read for the shown result; null for a feeling the person chose, which gets no vote. */
  protected readonly detected = signal<string | null>(null);
  /** After thumbs down: the person's own feeling, once they have picked one. */
  protected readonly felt = signal<string | null>(null);
  protected readonly correcting = signal(false);
  /** "The photo agreed with you 4 of 6 times", from this account's own votes; empty under five votes. */
  protected readonly agreement = signal('');
  /** The person's own word is shown: a chosen feeling, or a correction of the photo. */
  protected readonly ownWord = computed(() => this.detected() === null || this.felt() !== null);
  protected readonly photoRead = computed(() => {
    const detected = this.detected();
    if (detected === null || this.felt() === null || this.felt() === detected) return '';
    this.catalogue.revision();
    return fillIn(this.catalogue.instant<string>('explore.emotion-analysis.photo-read'), {
      emotion: titleCase(this.catalogue.instant<string>(`emotion.${detected}.title`)),
    });
  });
  /** Why the last photo gave no result, told calmly in the start view rather than as an error. */
  protected readonly notice = signal<'no-face' | 'offline' | null>(null);
  /** The share of the face reader fetched for offline use, while that runs. */
  protected readonly readerProgress = computed(() => {
    const readiness = this.faceAnalysis.readiness();
    return readiness.state === 'fetching' ? readiness.percent : null;
  });
  protected readonly readerOffline = computed(() => this.notice() === 'offline' || this.faceAnalysis.readiness().state === 'unavailable');
  protected readonly emotions = EMOTION_IDS;
  protected readonly isDev = !this.env.production;
  // Only the device adapter keeps the photo on the phone; the cloud one uploads it for the face service.
  protected readonly botPayload: BotPayload = {
    title: 'label.instructions',
    img: '',
    description: this.env.faceService === 'azure' ? 'explore.emotion-analysis.description-cloud' : 'explore.emotion-analysis.description',
  };
  protected readonly picture = emotionPicture;
  protected readonly titleCase = titleCase;

  /** Where this result's votes and notes go; a result without a record drops them. */
  private record = new ResultRecord((path, fields) => this.db.updateAt(path, fields), null);

  constructor() {
    addIcons({ ...SUGGESTION_ICONS, camera, chevronForward, pricetagOutline, thumbsDownOutline, thumbsUpOutline });
  }

  ionViewWillEnter(): void {
    // A result view takes no photo: back on it, nothing needs the reader.
    if (this.pageState() === 'loaded') return;
    // The instructions are read first; the analysis should not wait for its model then.
    this.faceAnalysis.warmUp();
    void this.countAgreement();
    // The installed web app keeps the reader for offline use; the phone apps carry it.
    if (this.env.production && !Capacitor.isNativePlatform()) this.faceAnalysis.keepForOffline();
  }

  /** The reader's memory is given back whenever the screen is out of sight; coming back starts it again. */
  ionViewDidLeave(): void {
    this.faceAnalysis.release();
  }

  ngOnDestroy(): void {
    this.faceAnalysis.release();
  }

  async takePhoto(): Promise<void> {
    let closeOverlay: (() => void) | undefined;
    let attempt: FaceAnalysisAttempt | undefined;
    let photo: CapturedPhoto | undefined;
    this.notice.set(null);
    try {
      photo = await this.photoService.takeNewPicture();
      closeOverlay = this.presentLoading();
      attempt = this.faceAnalysis.analyze(photo);
      const id = await attempt.emotion;
      this.saveEmotion({ createdAt: this.db.serverTimestamp(), emotionDetected: id });
      this.showResult(id, id);
    } catch (error) {
      this.pageState.set(undefined);
      const code = wordedCode(error);
      if (code === 'face-not-detected') this.notice.set('no-face');
      else if (code === 'face-reader-offline') this.notice.set('offline');
      else void this.notification.presentToastError(error);
    } finally {
      closeOverlay?.();
      attempt?.remove();
      // Only the emotion is kept, never the photo.
      if (photo) void this.photoService.discard(photo);
    }
  }

  /** One of the ten phrases of the current language, each as likely. */
  presentLoading(): () => void {
    return this.overlay.show(loadingPhrase(this.catalogue.instant<CatalogueValue>('loading'), Math.random()));
  }

  /** Starts creating the record; votes, notes and factors of this result wait for it. */
  saveEmotion(fields: NewEmotionRecord): void {
    const creation = this.accounts.currentUser().then(async (user) => {
      if (!user) throw new Error('No user is signed in');
      const ref = await this.db.updateAt(emotionsPath(user.uid), fields);
      if (!ref) throw new Error('The store gave no id for the new record');
      return emotionPath(user.uid, ref.id);
    });
    // The result shows whatever happens to the save; only a full storage is worth telling, or the person would
    // believe the check-in was kept.
    creation.catch((error: unknown) => this.notification.reportBackgroundSaveFailure(error));
    this.record = new ResultRecord((path, fields) => this.db.updateAt(path, fields), creation);
  }

  loadEmotion(id: string): void {
    this.showEntry(id);
    this.afterShown(() => this.host.nativeElement.querySelector('ion-content')?.scrollToTop?.());
  }

  /** A new result: what the photo read (null for a chosen feeling) and the emotion to show. */
  private showResult(detected: string | null, shown: string): void {
    this.detected.set(detected);
    this.felt.set(null);
    this.correcting.set(false);
    this.loadEmotion(shown);
  }

  private showEntry(id: string): void {
    const found = this.catalogue.instant<CatalogueValue>(`emotion.${id}`);
    if (typeof found !== 'object' || found === null || Array.isArray(found)) return;
    const entry = found as unknown as EmotionEntry;
    const video = entry.video?.id;
    this.videoUrl.set(
      video ? this.sanitizer.bypassSecurityTrustResourceUrl(videoAddress(this.env.youtube.embedBaseUrl, video, this.catalogue.currentLang())) : null,
    );
    this.userEmotion.set(entry);
    this.noteLength.set(0);
    this.pageState.set('loaded');
  }

  /**
   * Thumbs down opens the feelings to say what it was instead. Thumbs up after a correction puts the photo's reading
   * back, in the record too, so that the felt emotion never contradicts the last vote.
   */
  segmentChanged(value: unknown): void {
    this.record.vote(value).catch(() => this.notSaved('error.vote-not-saved'));
    const detected = this.detected();
    if (detected === null) return;
    if (value === 'false') this.correcting.set(true);
    if (value !== 'true') return;
    this.correcting.set(false);
    if (this.felt() !== null) {
      this.felt.set(null);
      this.saveAnswer({ emotionFelt: detected });
      this.showEntry(detected);
    }
  }

  /** The person's own feeling in place of the photo's: its texts, ideas and video are shown instead. */
  protected feelInstead(id: string): void {
    this.felt.set(id);
    this.saveAnswer({ emotionFelt: id });
    this.showEntry(id);
  }

  protected factorsChanged(factors: readonly string[]): void {
    this.saveAnswer({ factors: [...factors] });
  }

  focusTextArea(): void {
    this.noteColor.set('medium');
  }

  saveNote(text: string | null | undefined): void {
    this.noteColor.set('dark');
    this.record.note(text).catch(() => this.notSaved('error.note-not-saved'));
  }

  /** The box holds at most what the store takes, also when text arrives past the box's own limit (a paste, a script). */
  protected noteInput(box: IonTextarea): void {
    const text = box.value ?? '';
    const fitted = fitNote(text);
    if (fitted !== text) box.value = fitted;
    this.noteLength.set(fitted.length);
  }

  /** A correction or the factors, merged into the record; a refusal is said, like a vote's. */
  private saveAnswer(fields: Partial<EmotionRecord>): void {
    this.record.update(fields).catch(() => this.notSaved('error.vote-not-saved'));
  }

  /** The store refused the write: the person must not believe it was kept. */
  private notSaved(key: 'error.note-not-saved' | 'error.vote-not-saved'): Promise<void> {
    return this.notification.presentToastError(new Error(this.catalogue.text(key)));
  }

  protected openChoice(): void {
    this.choosing.set(true);
    this.afterShown(() => this.host.nativeElement.querySelector<HTMLElement>('.choice-title')?.focus());
  }

  /** Nothing was detected: the record holds the feeling as felt, marked as the person's own choice. */
  protected chooseEmotion(id: string): void {
    this.saveEmotion({ createdAt: this.db.serverTimestamp(), source: 'chosen', emotionFelt: id });
    this.showResult(null, id);
  }

  /** Development builds: the result of any emotion, as if detected, with no photo and nothing stored. */
  protected testEmotion(id: string): void {
    this.record = new ResultRecord((path, fields) => this.db.updateAt(path, fields), null);
    this.showResult(id, id);
  }

  protected openHistory(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/settings/emotions');
  }

  /** Counted from the records on this phone's reach, never by a server. */
  private async countAgreement(): Promise<void> {
    try {
      const user = await this.accounts.currentUser();
      if (!user) return;
      const share = photoAgreement(await this.db.list<Partial<EmotionRecord>>(emotionsPath(user.uid)));
      if (share) this.agreement.set(fillIn(this.catalogue.instant<string>('explore.emotion-analysis.agreement'), { ...share }));
    } catch {
      // Without the records the line is simply not shown.
    }
  }

  private afterShown(step: () => void): void {
    afterNextRender(step, { injector: this.injector });
  }
}
