/*
 * Checks how the function from injectInfoModal builds and presents its sheet, using a fake
 * controller whose create call is recorded. Each test chooses whether an outlet is provided, opens
 * a document, then inspects the options passed to create. The modal component itself is never
 * rendered.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { type PresentInfoModal, injectInfoModal } from './info-modal';
import { ModalComponent } from './modal.component';
import { ModalControllerLoader } from './modal-controller-loader';

/**
 * An empty host: injectInfoModal calls inject, so it has to run in an injection context, which
 * this class's field initialiser supplies.
 */
@Component({ template: '' })
class CallingScreen {
  readonly presentInfoModal: PresentInfoModal = injectInfoModal();
}

describe('injectInfoModal', () => {
  function setUp(outlet: { nativeEl: HTMLElement } | null) {
    const modal = { present: vi.fn().mockResolvedValue(undefined) };
    const create = vi.fn().mockResolvedValue(modal);
    // With a null outlet the provider is left out altogether, so the optional injection yields
    // null and the fallback to the host element is exercised.
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalControllerLoader, useValue: { load: () => Promise.resolve({ create }) } },
        ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      ],
    });
    const screen = TestBed.createComponent(CallingScreen);
    return { open: screen.componentInstance.presentInfoModal, create, modal, host: screen.nativeElement as HTMLElement };
  }

  it("a card sheet is presented over the calling screen's outlet", async () => {
    const outletElement = document.createElement('ion-router-outlet');
    const { open, create, modal } = setUp({ nativeEl: outletElement });
    expect(await open('terms-and-conditions', { card: true })).toBe(modal);
    expect(create).toHaveBeenCalledWith({
      component: ModalComponent,
      componentProps: { itemId: 'terms-and-conditions' },
      presentingElement: outletElement,
    });
    expect(modal.present).toHaveBeenCalled();
  });

  it('the standard sheet has no presenting element, so nothing but its button closes it', async () => {
    const { open, create, modal } = setUp({ nativeEl: document.createElement('ion-router-outlet') });
    await open('credits', { card: false });
    expect(create).toHaveBeenCalledWith({ component: ModalComponent, componentProps: { itemId: 'credits' } });
    expect(modal.present).toHaveBeenCalled();
  });

  // The test host has no ion-router-outlet ancestor either, so the closest lookup finds nothing
  // and the host element itself is used.
  it('outside an outlet, a card sheet is presented over the calling screen itself', async () => {
    const { open, create, host } = setUp(null);
    await open('asrs', { card: true });
    expect(create.mock.calls[0][0].presentingElement).toBe(host);
  });
});

