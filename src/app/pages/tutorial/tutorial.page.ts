import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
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
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';
import { injectInfoModal } from '../../components/modal/info-modal';
import { SignInComponent } from '../../components/sign-in/sign-in.component';
import { AuthService } from '../../services/auth.service';
import { TranslatePipe } from '../../services/translate.pipe';
import { type CatalogueValue, TranslationCatalogue } from '../../services/translation-catalogue';
import { type TutorialSlide, slidePicture } from './tutorial-slide';

register();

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
  private readonly auth = inject(AuthService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly presentInfoModal = injectInfoModal();
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = signal<readonly (TutorialSlide & { picture: string })[]>([]);
  /** Whether the slider stands at (or is moving to) its end; only the slide-will-change event sets it. */
  protected readonly isLastSlide = signal(false);

  constructor() {
    void this.loadSlides();
    // The slides are in the page once rendered; only then may the slider measure them.
    afterRenderEffect(() => {
      const container = this.slider()?.nativeElement;
      if (container && !container.swiper?.initialized) container.initialize();
    });
  }

  onSlideChange(): void {
    this.isLastSlide.set(this.swiper()?.isEnd ?? false);
  }

  /** Moving to the slide count takes the slider to its end. */
  skipTutorial(): void {
    const swiper = this.swiper();
    swiper?.slideTo(swiper.slides.length);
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
