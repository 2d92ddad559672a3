/*
 * Ties the particle scene's frame loop to the page's life cycle: entering starts it, leaving stops
 * it, and the button's handler flips it in between. The play state lives in the child component's
 * signal alone; the computed values here derive the icon and label from it, so they follow every
 * change without being set by hand.
 */
import { ChangeDetectionStrategy, Component, computed, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from '../../shared/ui/icons/add-icons';
import optionsOutline from 'ionicons-svg/options-outline.svg';
import pauseOutline from 'ionicons-svg/pause-outline.svg';
import playOutline from 'ionicons-svg/play-outline.svg';
import { ParticlesComponent } from './particles/particles.component';
import { FIXED_TEXTS } from '../../shared/i18n/fixed-texts';
import { injectReducedMotion } from '../../shared/platform/reduced-motion';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';

/** The calming screen: the particle scene under a see-through title bar, with a play/pause button. */
@Component({
  selector: 'app-sensory-bottle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    ParticlesComponent,
    TranslatePipe,
  ],
  templateUrl: './sensory-bottle.page.html',
  styleUrl: './sensory-bottle.page.scss',
})
export class SensoryBottlePage {
  protected readonly fixed = FIXED_TEXTS;
  protected readonly animationConfig = viewChild.required(ParticlesComponent);
  /** With less motion asked for, the scene starts paused on one still picture, its play button in view. */
  protected readonly startsStill = injectReducedMotion();

  protected readonly playing = computed(() => this.animationConfig().isAnimating());
  protected readonly playPauseIcon = computed(() => (this.playing() ? 'pause-outline' : 'play-outline'));
  protected readonly playPauseLabel = computed(() =>
    this.playing() ? 'explore.sensory-bottle.pause' : 'explore.sensory-bottle.play',
  );
  protected readonly sceneShown = computed(() => !this.animationConfig().unavailable());

  constructor() {
    addIcons({ optionsOutline, pauseOutline, playOutline });
  }

  /** After the entering transition, every time. */
  ionViewDidEnter(): void {
    // Runs on each entry, so the canvas is measured afresh and a pause made by hand does not
    // outlast leaving: with `startsStill` false the loop runs again.
    this.animationConfig().startAnimation(this.startsStill);
  }

  ionViewDidLeave(): void {
    // Ionic can keep a page alive in its stack after it is left, so the loop is ended here rather
    // than left to the scene's `ngOnDestroy`.
    this.animationConfig().stopAnimation();
  }

  toggleAnimation(event: Event): void {
    // Ionic's own handler on this button would close the list; it must stay open.
    event.stopImmediatePropagation();
    const scene = this.animationConfig();
    if (scene.isAnimating()) {
      scene.isAnimating.set(false);
    } else {
      // The signal has to be set before `render`, which requests a next frame only when it reads
      // true; the other way round, one frame would be drawn and the loop would end.
      scene.isAnimating.set(true);
      scene.render();
    }
  }
}
