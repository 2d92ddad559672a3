import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslationCatalogue } from './translation-catalogue';

/** Shows a catalogue text and follows language changes. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly catalogue = inject(TranslationCatalogue);

  transform(key: string): string {
    // Reading the revision signal ties the binding to language switches.
    this.catalogue.revision();
    return this.catalogue.text(key);
  }
}
