import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The loading overlay of one analysis. */
@Injectable()
export class AnalysisOverlay {
  private readonly loadingCtrl = inject(LoadingController);

  /**
   * Shows the overlay without waiting for it; the returned function closes it. Closing before the overlay has
   * appeared keeps it from appearing (and takes the element the controller already added out of the page), or
   * dismisses it the moment it has, so it never outlives the analysis.
   */
  show(message: string): () => void {
    let closed = false;
    let overlay: HTMLIonLoadingElement | undefined;
    void this.loadingCtrl
      .create({ message })
      .then(async (created) => {
        overlay = created;
        if (closed) {
          created.remove();
          return;
        }
        await created.present();
        if (closed) await created.dismiss();
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      overlay?.dismiss().catch(() => undefined);
    };
  }
}
