import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, with the modal itself, loaded on first use rather than at start-up. It lives in an
 * injector of its own under the app's, so that the components it opens inject this same controller.
 */
@Injectable({ providedIn: 'root' })
export class ModalControllerLoader {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  load(): Promise<ModalController> {
    if (!this.controller) {
      this.controller = import('@ionic/angular/modal-controller').then(({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
      );
      // A failed download may succeed on the next try.
      this.controller.catch(() => (this.controller = undefined));
    }
    return this.controller;
  }
}
