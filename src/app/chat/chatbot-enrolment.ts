/*
 * Takes a person from a tap to an entry on the assistant's waiting list. The checks run in a fixed
 * order and each can end the attempt: no user, device backend, anonymous user, already listed,
 * confirmation declined. Toasts are started without waiting for them, while the confirmation is
 * awaited because its answer decides whether anything is written.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountsPort } from '../backend/accounts-port';
import { ENVIRONMENT } from '../shared/environment/environment.token';
import { FIXED_TEXTS } from '../shared/i18n/fixed-texts';
import { DbService } from '../shared/db.service';
import { NotificationService } from '../shared/feedback/notification.service';
import { TranslationCatalogue } from '../shared/i18n/translation-catalogue';

/** The chat card's tap: puts the signed-in user on the assistant's waiting list. */
@Injectable({ providedIn: 'root' })
export class ChatbotEnrolment {
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly notification = inject(NotificationService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  async enrol(): Promise<void> {
    const user = await this.accounts.currentUser();
    if (!user) return;
    // Everything stays on this phone: no account can sign in here, and the assistant lives online.
    if (this.env.backend === 'device') {
      void this.notification.presentToast(
        this.catalogue.text('toast.assistant-online-only.header'),
        this.catalogue.text('toast.assistant-online-only.message'),
        'medium',
      );
      return;
    }
    // Comes after the device check, so nobody is sent to sign in on a build where no account can.
    if (user.isAnonymous) {
      void this.nav.navigateForward('/tabs/settings');
      void this.notification.presentToast(FIXED_TEXTS.signInFirst);
      return;
    }
    const { uid, email } = user;
    let onList: boolean;
    try {
      // A failed lookup ends the attempt; taken as "not listed", it would ask someone to enrol who
      // may already be on the list.
      onList = await this.db.checkWaitingList(uid);
    } catch {
      // The store could not be reached; the user simply taps again later.
      return;
    }
    if (onList) {
      void this.notification.presentToast(this.catalogue.text('toast.on-waiting-list'), '', 'medium');
      return;
    }
    if (!(await this.notification.presentAlertConfirm('enroll-chatbot'))) return;
    try {
      await this.db.addToWaitingList(uid, email ?? null);
      // Reached only once the write has resolved; a rejected one goes to the error toast instead.
      void this.notification.presentToast(this.catalogue.text('toast.enrolment-successful'));
    } catch (error) {
      void this.notification.presentToastError(error);
    }
  }
}
