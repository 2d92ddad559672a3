import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import helpCircleOutline from 'ionicons-svg/help-circle-outline.svg';
import { map } from 'rxjs';
import { type SwiperContainer, register } from 'swiper/element';
import { AccountsPort } from '../../backend/accounts-port';
import { injectInfoModal } from '../../shared/ui/modal/info-modal';
import { FIXED_TEXTS } from '../../shared/i18n/fixed-texts';
import { DbService } from '../../shared/db.service';
import { fillIn } from '../../shared/i18n/fill-in';
import { NotificationService } from '../../shared/feedback/notification.service';
import { deckSpeed, injectReducedMotion } from '../../shared/platform/reduced-motion';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { type CatalogueValue, TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { answersComplete } from './answers-complete';
import { calculateProgress as progressOf, slideChange } from './deck-rules';
import { type NewDiagnosticReport, REPORTS, type ReportFields, type UserAnswer } from '../../records/diagnostic-report';
import { optionAfterKey } from './option-keys';
import { EMPTY_QUESTIONNAIRE, readQuestionnaire, userAnswer } from '../questionnaire';
import { type DraftChoices, QuestionnaireDrafts, fittingChoices } from './questionnaire-drafts';
import { type ResultAlertContent, asrsAlertContent, snapIvAlertContent } from './result-alert-content';
import { scoreAsrsPartA } from '../scoring/score-asrs-part-a';
import { scoreSnapIV } from '../scoring/score-snap-iv';
import { scoringRule } from '../scoring/scoring-rule';

// Swiper's core alone: the deck needs none of its modules.
register();

/** The deck: 1.1 cards in view, the active one centred, forward locked until the first question is answered. */
const DECK_OPTIONS = { slidesPerView: 1.1, centeredSlides: true, allowSlideNext: false } as const;

const HOME_PATH = '/tabs/home';

/** One questionnaire, question by question, scored on the device when the last answer is chosen. */
@Component({
  selector: 'app-diagnostic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonProgressBar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    TranslatePipe,
  ],
  templateUrl: './diagnostic.page.html',
  styleUrl: './diagnostic.page.scss',
})
export class DiagnosticPage {
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly notification = inject(NotificationService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly drafts = inject(QuestionnaireDrafts);
  private readonly presentInfoModal = injectInfoModal();
  private readonly document = inject(DOCUMENT);

  readonly paramId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /** Read once, when the catalogue of the current language is there. */
  private readonly entry = toSignal(
    this.catalogue.get<CatalogueValue>(`diagnostic.${this.paramId}`).pipe(map((value) => readQuestionnaire(value))),
  );
  protected readonly diagnostic = computed(() => this.entry() ?? EMPTY_QUESTIONNAIRE);

  /** The chosen option's value by question position; may have holes, never more entries than `userAnswers`. */
  answers: number[] = [];
  userAnswers: UserAnswer[] = [];
  readonly progress = signal(0);
  /**
   * The answered count, for the template: the cards past the first unanswered question are out of reach by
   * swiping, and are kept out of reach of the keyboard and screen readers too (else they could answer past a gap).
   */
  protected readonly answered = signal(0);
  /** The chosen option's position by question, for the option lists (a continued draft shows its choices). */
  protected readonly choices = signal<DraftChoices>([]);
  /** The card in the middle of the deck, counted from 0. */
  private readonly active = signal(0);
  protected readonly position = computed(() =>
    fillIn(this.catalogue.text('label.diagnostic.position'), { current: this.active() + 1, total: this.diagnostic().questions.length }),
  );

  private readonly uid = this.accounts
    .currentUser()
    .then((user) => user?.uid ?? null)
    .catch(() => null);
  private draftWrites = Promise.resolve();
  /**
   * While the deck moves to the next card, its cards take no taps: the second tap of a double tap would otherwise
   * answer the card sliding in under the finger.
   */
  protected readonly moving = signal(false);

  private readonly deck = viewChild<ElementRef<SwiperContainer>>('deck');
  private readonly content = viewChild(IonContent);
  private readonly speed = deckSpeed(injectReducedMotion());

  constructor() {
    addIcons({ helpCircleOutline });
    // The slides exist only once the questionnaire has been read, so the deck starts after they are rendered.
    afterRenderEffect(() => {
      const element = this.deck()?.nativeElement;
      if (!element || element.swiper) return;
      Object.assign(element, DECK_OPTIONS, { speed: this.speed });
      element.initialize();
      void this.offerDraft();
    });
  }

  /** An option was chosen on a question; a later choice on the same question replaces the first. */
  async answer(questionIndex: number, optionIndex: number): Promise<void> {
    const questions = this.diagnostic().questions;
    const question = questions[questionIndex];
    const option = question?.options[optionIndex];
    if (!question || !option) return;
    const stored = userAnswer(question, option);
    this.userAnswers[questionIndex] = stored;
    this.answers[questionIndex] = stored.answerValue;
    this.answered.set(this.userAnswers.length);
    this.choices.update((choices) => Object.assign([...choices], { [questionIndex]: optionIndex }));
    const choices = this.choices();
    this.queueDraft((uid) => this.drafts.write(uid, this.paramId, choices));
    if (this.userAnswers.length === questions.length) {
      this.progress.set(1);
      void this.totalScore();
    }
    await this.nextSlide();
  }

  /** After the deck settled on a card: lock forward on the first unanswered question, never stay past it. */
  onSlideChange(): void {
    this.moving.set(false);
    const swiper = this.deck()?.nativeElement.swiper;
    if (!swiper) return;
    const answered = this.userAnswers.length;
    const { lockNext, moveTo } = slideChange(swiper.activeIndex, answered);
    swiper.allowSlideNext = !lockNext;
    if (moveTo !== null) swiper.slideTo(moveTo);
    this.active.set(swiper.activeIndex);
    this.calculateProgress();
    this.followWithFocus(swiper.slides, swiper.activeIndex);
    void this.showCardTop(swiper.slides[swiper.activeIndex]);
  }

  /**
   * With large text a card is taller than the screen, and the person scrolled down to its answers: the next card
   * would then show its answers before its question. The screen scrolls back to the card's top when it is out of view.
   */
  private async showCardTop(slide: HTMLElement | undefined): Promise<void> {
    const scroller = await this.content()?.getScrollElement();
    if (!slide || !scroller) return;
    const above = slide.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    if (above < 0) scroller.scrollTo({ top: scroller.scrollTop + above });
  }

  /**
   * Arrow keys move the focus between the options of a question without choosing: with Ionic's radio group they
   * would choose at once, answering the question and moving the deck with every press. Space chooses.
   */
  protected moveOptionFocus(event: KeyboardEvent): void {
    const options = Array.from((event.currentTarget as HTMLElement).querySelectorAll('ion-radio'));
    const focused = options.findIndex((option) => option.contains(this.document.activeElement));
    const next = optionAfterKey(event.key, Math.max(focused, 0), options.length);
    if (next === null) return;
    // Ionic listens on the document; the focus moves here and goes no further.
    event.preventDefault();
    event.stopPropagation();
    options[next].focus();
  }

  /**
   * When the deck moved on from the card that holds the focus (an answer was just chosen), the focus follows to the
   * question now shown, so keyboard and screen reader users go on where the deck went.
   */
  private followWithFocus(slides: HTMLElement[], active: number): void {
    const focusedCard = slides.findIndex((slide) => slide.contains(this.document.activeElement));
    if (focusedCard === -1 || focusedCard >= active) return;
    const options = Array.from(slides[active].querySelectorAll<HTMLIonRadioElement>('ion-radio'));
    // Not scrolled to: the card is shown from its question (showCardTop).
    (options.find((option) => option.tabIndex === 0) ?? options[0])?.focus({ preventScroll: true });
  }

  calculateProgress(): void {
    this.progress.set(progressOf(this.userAnswers.length, this.diagnostic().questions.length));
  }

  /** Unlocks forward and moves on one card; on the last card nothing moves. */
  async nextSlide(): Promise<void> {
    const swiper = this.deck()?.nativeElement.swiper;
    if (!swiper) return;
    swiper.allowSlideNext = true;
    swiper.slideNext();
  }

  async presentModal(): Promise<void> {
    await this.presentInfoModal(this.paramId, { card: true });
  }

  /** Completion check, then the questionnaire's rule: the save is started, then the result is shown. */
  async totalScore(): Promise<void> {
    const diagnostic = this.diagnostic();
    if (!answersComplete(this.answers, diagnostic.questions.length)) {
      await this.notification.presentToast(this.catalogue.text('label.diagnostic.incomplete'));
      return;
    }
    this.queueDraft((uid) => this.drafts.clear(uid, this.paramId));
    const content = scoringRule(diagnostic.id) === 'snap-iv' ? this.scoreSnapIV() : this.scoreAsrsPartA();
    await this.presentResult(content);
  }

  scoreAsrsPartA(): ResultAlertContent {
    const { totalScore, result } = scoreAsrsPartA(this.answers);
    this.startSave({ questions: [...this.userAnswers], result, totalScore });
    return asrsAlertContent(this.paramId, result, (key) => this.catalogue.text(key));
  }

  scoreSnapIV(): ResultAlertContent {
    const { totalScore, result, symptoms } = scoreSnapIV(this.answers);
    this.startSave({ questions: [...this.userAnswers], totalScore, symptoms, result });
    return snapIvAlertContent(symptoms, (key) => this.catalogue.text(key));
  }

  /** Tapping outside closes the alert and leaves the user here; "OK" goes back home. */
  async presentResult(content: ResultAlertContent): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: content.header,
      // A plain string, so Ionic's own sanitiser still runs over the (already escaped) markup.
      message: content.message,
      cssClass: 'diagnostic-alert',
      buttons: [{ text: FIXED_TEXTS.resultButton, handler: () => void this.nav.navigateBack(HOME_PATH) }],
    });
    await alert.present();
  }

  /** Adds the report for the signed-in user; saves nothing when no one is signed in. */
  async saveDiagnosticResults(fields: ReportFields): Promise<void> {
    const user = await this.accounts.currentUser();
    if (!user) return;
    const diagnostic = this.diagnostic();
    const report: NewDiagnosticReport = {
      ...fields,
      createdAt: this.db.serverTimestamp(),
      diagnosticId: diagnostic.id,
      diagnosticTitle: diagnostic.title,
      uid: user.uid,
    };
    await this.db.updateAt(REPORTS, report);
  }

  /** Not waited for: the result does not depend on the write; only a full device storage is shown. */
  private startSave(fields: ReportFields): void {
    this.saveDiagnosticResults(fields).catch((error: unknown) => this.notification.reportBackgroundSaveFailure(error));
  }

  /** A questionnaire left midway: continue where it was left, or start again, which drops the draft. */
  private async offerDraft(): Promise<void> {
    const uid = await this.uid;
    if (!uid) return;
    const diagnostic = this.diagnostic();
    const stored = await this.drafts.read(uid, this.paramId).catch(() => null);
    const choices = fittingChoices(stored, diagnostic);
    // Nothing to offer, or the person has started answering meanwhile.
    if (!choices.length || this.userAnswers.length) return;
    const answered = choices.filter((choice) => choice !== null).length;
    const alert = await this.alertCtrl.create({
      cssClass: 'draft-alert',
      header: fillIn(this.catalogue.text('label.diagnostic.draft'), { answered, total: diagnostic.questions.length }),
      backdropDismiss: false,
      buttons: [
        { text: this.catalogue.text('label.diagnostic.start-again'), role: 'cancel' },
        { text: this.catalogue.text('label.diagnostic.continue'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') this.continueDraft(choices);
    else this.queueDraft((id) => this.drafts.clear(id, this.paramId));
  }

  /** Puts the stored choices back and moves the deck to the first unanswered question. */
  private continueDraft(choices: DraftChoices): void {
    const questions = this.diagnostic().questions;
    choices.forEach((choice, q) => {
      if (choice === null) return;
      const stored = userAnswer(questions[q], questions[q].options[choice]);
      this.userAnswers[q] = stored;
      this.answers[q] = stored.answerValue;
    });
    this.choices.set(choices);
    this.answered.set(this.userAnswers.length);
    const swiper = this.deck()?.nativeElement.swiper;
    if (!swiper) return;
    swiper.allowSlideNext = true;
    swiper.slideTo(Math.min(this.userAnswers.length, questions.length - 1), 0);
    this.onSlideChange();
  }

  /** Draft writes run one after another, so that clearing is never overtaken by the write before it. */
  private queueDraft(write: (uid: string) => Promise<void>): void {
    this.draftWrites = this.draftWrites
      .then(async () => {
        const uid = await this.uid;
        if (uid) await write(uid);
      })
      .catch((error) => console.warn('The answers in progress could not be kept', error));
  }
}
