import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TextTable } from '../translations/nl';

/** Registers the app's text tables with the translation facility. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  translations: Record<string, TextTable> = {};

  private readonly translate = inject(TranslateService);

  add(translations: Record<string, TextTable>): void {
    Object.assign(this.translations, translations);
    this.translate.addLangs(Object.keys(translations));
  }

  set(language: string): void {
    // Handed over as is, not merged: instant lookups then return the table's own objects.
    this.translate.setTranslation(language, this.translations[language]);
    this.translate.setDefaultLang(language);
    this.translate.use(language);
  }
}
