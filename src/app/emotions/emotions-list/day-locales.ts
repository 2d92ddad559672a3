import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localePt from '@angular/common/locales/pt';

// English (United States) ships with Angular; the other two languages' date names load with the history only.
registerLocaleData(localeEs, 'es');
registerLocaleData(localePt, 'pt');

/** The formatting locale of an app language. */
export function dayLocale(lang: string): string {
  return lang === 'es' || lang === 'pt' ? lang : 'en';
}
