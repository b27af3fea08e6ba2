import { Injectable, inject } from '@angular/core';
import { firstValueFrom, map, Observable } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { QuestionnaireHistoryListItem } from '../models/history';
import type { Questionnaire } from '../models/questionnaire';
import { PathUtils } from '../utils/path-utils';
import { isRecord } from '../models/records';
import { ProgressiveApiService } from './progressive-api.service';

export type { QuestionnaireHistoryListItem };

/** The user's sent questionnaires: the list, and one of them to walk read-only. */
@Injectable({ providedIn: 'root' })
export class HistoryService {
  private readonly progressiveApi = inject(ProgressiveApiService);

  /** One list: the backend's, or the device copy when the backend cannot be read. */
  getQuestionnaireHistory(): Observable<QuestionnaireHistoryListItem[]> {
    return this.progressiveApi.authenticatedGet<unknown>('/history', ProgressiveStrategy.FALLBACK).pipe(
      map((list) => {
        if (!Array.isArray(list)) throw new Error('Ongeldige lijst van verzonden formulieren ontvangen');
        return list as QuestionnaireHistoryListItem[];
      }),
    );
  }

  /**
   * The first of the device copy and the backend's reply; no value when neither
   * came. A copy read once is what later calls show.
   */
  async getQuestionnaireHistoryItem(id: number | string): Promise<Questionnaire | undefined> {
    // History ids are whole numbers; anything else never becomes part of a path.
    const path = PathUtils.join('history', PathUtils.id(id));
    const item = await firstValueFrom(this.progressiveApi.authenticatedGet<unknown>(path, ProgressiveStrategy.PROGRESSIVE), { defaultValue: undefined });
    if (item === undefined) return undefined;
    if (!isRecord(item)) {
      throw new Error('Ongeldig verzonden formulier ontvangen');
    }
    return item as Questionnaire;
  }
}
