import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { type SwiperContainer, register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { afterFirstScreen } from '../../shared/platform/after-first-screen';
import { PAGER_STYLES } from './pager-styles';
import { injectInfoModal } from '../../shared/ui/modal/info-modal';
import { SignInComponent } from '../sign-in/sign-in.component';
import { preloadLanding } from '../../shared/platform/landing-preload';
import { AuthService } from '../auth.service';
import { deckSpeed, injectReducedMotion } from '../../shared/platform/reduced-motion';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { type CatalogueValue, TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { type TutorialSlide, slidePicture } from './tutorial-slide';

// Swiper's core with the one module the tutorial uses: the pager.
register();
const SLIDER_OPTIONS = { modules: [Pagination], pagination: true, injectStyles: [PAGER_STYLES] };

/** The first-run slides; the last one is the way in: Google, Apple, or on without an account. */
@Component({
  selector: 'app-tutorial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe, SignInComponent],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage {
  private readonly injector = inject(Injector);
  private readonly auth = inject(AuthService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly presentInfoModal = injectInfoModal();
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly speed = deckSpeed(injectReducedMotion());

  protected readonly slides = signal<readonly (TutorialSlide & { picture: string })[]>([]);
  /** Whether the slider stands at (or is moving to) its end; only the slide-will-change event sets it. */
  protected readonly isLastSlide = signal(false);

  constructor() {
    void this.loadSlides();
    // Every way out of the tutorial leads to the home tab: its files are fetched while the slides are read.
    const document = inject(DOCUMENT);
    void afterFirstScreen(document).then(() => preloadLanding(document, 'signedIn'));
    // The slides are in the page once rendered; only then may the slider measure them.
    afterRenderEffect(() => {
      const container = this.slider()?.nativeElement;
      if (!container || container.swiper?.initialized) return;
      Object.assign(container, SLIDER_OPTIONS, { speed: this.speed });
      container.initialize();
    });
  }

  /** The slide in view, or being moved to. */
  protected readonly activeIndex = signal(0);

  onSlideChange(): void {
    const swiper = this.swiper();
    this.isLastSlide.set(swiper?.isEnd ?? false);
    this.activeIndex.set(swiper?.activeIndex ?? 0);
  }

  /**
   * Moving to the slide count takes the slider to its end. The Skip button hides itself, so the focus goes on to the
   * last slide's title rather than being lost.
   */
  skipTutorial(): void {
    const swiper = this.swiper();
    if (!swiper) return;
    swiper.slideTo(swiper.slides.length);
    const title = swiper.slides[swiper.slides.length - 1]?.querySelector('h2');
    // Once the last slide has left the inert state.
    afterNextRender(() => title?.focus({ preventScroll: true }), { injector: this.injector });
  }

  presentTAC(): Promise<HTMLIonModalElement> {
    return this.presentInfoModal('terms-and-conditions', { card: true });
  }

  signInAnonymously(): Promise<void> {
    return this.auth.signInAnonymously();
  }

  private swiper() {
    return this.slider()?.nativeElement.swiper;
  }

  private async loadSlides(): Promise<void> {
    const value = await firstValueFrom(this.catalogue.get<CatalogueValue>('tutorial.slides'));
    const slides = Array.isArray(value) ? (value as unknown as TutorialSlide[]) : [];
    this.slides.set(slides.map((slide, i) => ({ ...slide, picture: slidePicture(i + 1) })));
  }
}
