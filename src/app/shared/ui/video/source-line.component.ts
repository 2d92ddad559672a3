import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FIXED_TEXTS } from '../../i18n/fixed-texts';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** "Source" in the current language, then a fixed credit that reads the same in every language. */
@Component({
  selector: 'app-source-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p class="source-line">{{ 'label.source' | translate }}{{ credit() }}</p>`,
  styles: `
    :host {
      display: block;
    }
    .source-line {
      margin: 4px 0 0;
      text-align: right;
      font-size: small;
      color: var(--ion-color-medium);
    }
  `,
})
export class SourceLineComponent {
  readonly credit = input.required<string>();
}

export const VIDEO_CREDIT = FIXED_TEXTS.videoCredit;
export const TEXT_CREDIT = FIXED_TEXTS.textCredit;
