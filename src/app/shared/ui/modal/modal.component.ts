import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from '../icons/add-icons';
import closeOutline from 'ionicons-svg/close-outline.svg';
import { firstValueFrom } from 'rxjs';
import { KeyboardScrollDirective } from '../keyboard-scroll/keyboard-scroll.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslationCatalogue } from '../../i18n/translation-catalogue';
import { ExternalBrowser } from '../../platform/external-browser';
import { outsideAddress } from '../../platform/outside-address';
import { documentLink } from './document-link';

/**
 * One rich-text document of the catalogue's `modal` section in a sheet. The body goes through Angular's HTML
 * sanitiser (the `[innerHTML]` binding): catalogue text never runs code.
 */
@Component({
  selector: 'app-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, KeyboardScrollDirective, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title><span class="title-lines">{{ title() }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'label.close' | translate" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content appKeyboardScroll [fullscreen]="true" class="ion-padding">
      <div class="document" [innerHTML]="text()" (click)="followLink($event)"></div>
    </ion-content>
  `,
  styles: `
    .document {
      line-height: 1.5;
    }
    /* A web address is one long word: it may break anywhere, the document's words may not. */
    .document ::ng-deep a {
      overflow-wrap: anywhere;
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
})
export class ModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly browser = inject(ExternalBrowser);

  /** The document id; set by the modal controller from `componentProps`. */
  readonly itemId = input('');

  protected readonly title = signal('');
  protected readonly text = signal('');

  constructor() {
    addIcons({ closeOutline });
  }

  async ngOnInit(): Promise<void> {
    const key = `modal.${this.itemId()}`;
    const [title, text] = await Promise.all([this.lookup(`${key}.title`), this.lookup(`${key}.text`)]);
    this.title.set(title);
    this.text.set(text);
  }

  /** Closes the top-most modal, returning no data. */
  async dismissModal(): Promise<void> {
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  /**
   * A link to another document of the catalogue opens it in a sheet over this one, so closing it comes back here.
   * Other links leave the app instead of replacing its screens; links that cannot be followed do nothing, and neither
   * does one the system browser refuses (iOS shows one sheet at a time, and only web addresses).
   */
  protected followLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    const documentId = documentLink(href);
    if (documentId) {
      void this.openDocument(documentId);
      return;
    }
    const address = outsideAddress(href);
    if (address) this.browser.open(address).catch(() => undefined);
  }

  private async openDocument(itemId: string): Promise<void> {
    const modal = await this.modalCtrl.create({ component: ModalComponent, componentProps: { itemId } });
    await modal.present();
  }

  private async lookup(key: string): Promise<string> {
    // Waits for the current language's file, then reads the text from it.
    await firstValueFrom(this.catalogue.get(key));
    return this.catalogue.text(key);
  }
}
