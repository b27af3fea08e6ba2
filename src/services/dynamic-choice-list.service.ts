import { Injectable, inject } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { ContactList, OptionList } from '../models/questionnaire-list';
import { PathUtils } from '../utils/path-utils';
import { ProgressiveApiService } from './progressive-api.service';

export type DynamicChoiceListKind = 'optionlist' | 'contactlist';

/** Backend lists that supply the choices of choice questions. */
@Injectable({ providedIn: 'root' })
export class DynamicChoiceListService {
  private readonly progressiveApi = inject(ProgressiveApiService);

  getOptionList(id: unknown): Observable<OptionList> {
    return this.getDynamicChoiceList<OptionList>('optionlist', id);
  }

  getContactList(id: unknown): Observable<ContactList> {
    return this.getDynamicChoiceList<ContactList>('contactlist', id);
  }

  /** List ids are whatever the backend sends: a whole number or a text, always one encoded segment. */
  getDynamicChoiceList<T>(kind: DynamicChoiceListKind, id: unknown): Observable<T> {
    return defer(() => this.progressiveApi.authenticatedGet<T>(PathUtils.join(kind, id as string | number), ProgressiveStrategy.FALLBACK));
  }
}
