/*
 * Shows the outbound ledger as one worded line per kind, with the time of the latest entry. The
 * constructor starts the load, and once the ledger is there `lines` derives the totals for the
 * current time and has `outboundLines` word them through the catalogue. Between the intro and the
 * closing text the template shows nothing while `lines` is undefined, a notice when it is empty,
 * and otherwise the list.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { ledgerTotals } from '../../shared/privacy/ledger-days';
import { OutboundLedgerService } from '../../shared/privacy/outbound-ledger.service';
import { type OutboundLine, outboundLines } from './outbound-lines';

/** What the app sent outside this phone in the last 30 days: a line per kind, with who received it, and when. */
@Component({
  selector: 'app-what-left',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" defaultHref="/tabs/settings" />
        </ion-buttons>
        <ion-title>{{ 'more.what-left.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="intro">{{ 'more.what-left.intro' | translate }}</p>
      @if (lines(); as shown) {
        @if (shown.length) {
          <ion-list lines="full" data-testid="what-left-lines">
            @for (line of shown; track line.kind) {
              <ion-item [attr.data-kind]="line.kind">
                <ion-label class="ion-text-wrap">
                  <p class="what">{{ line.text }}</p>
                  @if (line.last !== null) {
                    <p class="when">{{ lastText(line) }}</p>
                  }
                </ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <p class="nothing" data-testid="what-left-nothing">{{ 'more.what-left.nothing' | translate }}</p>
        }
      }
      <p class="kept">{{ 'more.what-left.kept' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .intro,
    .kept {
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .what {
      color: var(--ion-text-color, #000);
      font-size: 1rem;
    }
    .when {
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .nothing {
      font-size: 1.05rem;
      margin: 24px 0;
    }
  `,
})
export class WhatLeftPage {
  private readonly ledger = inject(OutboundLedgerService);
  private readonly catalogue = inject(TranslationCatalogue);

  /** Undefined until the stored record has been read. */
  protected readonly lines = computed<OutboundLine[] | undefined>(() => {
    // The value is dropped on purpose: reading it makes this computed depend on the catalogue's
    // revision, so the lines are worded again when the texts change.
    this.catalogue.revision();
    const ledger = this.ledger.ledger();
    if (!ledger) return undefined;
    // The clock is read at each recomputation and does not trigger one. A key such as
    // `photos-sent.one` is looked up as `more.what-left.kinds.photos-sent.one`.
    return outboundLines(ledgerTotals(ledger, Date.now()), (key) => this.catalogue.instant<string>(`more.what-left.kinds.${key}`));
  });

  constructor() {
    // Not awaited, since a constructor cannot wait: the page renders first and the lines follow
    // when the ledger is set.
    void this.ledger.load();
  }

  /**
   * The template calls this only for a line whose `last` is not null, so the fallback to 0 just
   * satisfies the type; it would otherwise print a date at the 1970 epoch.
   */
  protected lastText(line: OutboundLine): string {
    // An empty language falls back to English, because `formatDate` needs a locale to format with.
    const when = formatDate(line.last ?? 0, 'medium', this.catalogue.currentLang() || 'en');
    return this.catalogue.instant<string>('more.what-left.last').replace('{time}', when);
  }
}
