import { ElementRef, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalControllerLoader } from './modal-controller-loader';

export interface InfoModalOptions {
  /**
   * A card sheet over the calling screen: the screen's outlet recedes behind it and, in iOS mode, a downward swipe
   * closes it. Otherwise the standard full-screen sheet, which closes only by its close button.
   */
  readonly card: boolean;
}

export type PresentInfoModal = (itemId: string, options: InfoModalOptions) => Promise<HTMLIonModalElement>;

/**
 * Call from a screen's field initialiser; the returned function opens the info modal for a document id over that
 * screen, e.g. `presentInfoModal('asrs', { card: true })`.
 */
export function injectInfoModal(): PresentInfoModal {
  const controller = inject(ModalControllerLoader);
  const outlet = inject(IonRouterOutlet, { optional: true });
  const host = inject(ElementRef, { optional: true });
  return async (itemId, { card }) => {
    const presentingElement = card ? presentingElementOf(outlet, host) : undefined;
    // The sheet and its content come with the first one opened.
    const [modalCtrl, { ModalComponent }] = await Promise.all([controller.load(), import('./modal.component')]);
    const modal = await modalCtrl.create({
      component: ModalComponent,
      componentProps: { itemId },
      // Ionic makes the card sheet, with its swipe to close, from a presenting element alone.
      ...(presentingElement ? { presentingElement } : {}),
    });
    await modal.present();
    return modal;
  };
}

function presentingElementOf(outlet: IonRouterOutlet | null, host: ElementRef | null): HTMLElement | undefined {
  if (outlet) return outlet.nativeEl;
  const element = host?.nativeElement as HTMLElement | undefined;
  return element?.closest<HTMLElement>('ion-router-outlet') ?? element ?? undefined;
}
