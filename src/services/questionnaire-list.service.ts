import { Injectable, inject } from '@angular/core';
import { defer, Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { QuestionnaireFilterType } from '../enums/questionnaire-filter-type';
import { isStructureNodeType } from '../enums/structure-node-type';
import type { QuestionnaireListItem } from '../models/questionnaire-list';
import { isWholeNumber } from '../utils/backend-ids';
import { PathUtils } from '../utils/path-utils';
import { ProgressiveApiService } from './progressive-api.service';

/** The questionnaires the backend offers at one structure node. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireListService {
  private readonly progressiveApi = inject(ProgressiveApiService);

  /**
   * Type and id come from the page address: anything but a node type and a whole number names no
   * node and gives the empty list, without a request.
   */
  getStructureNodeQuestionnaires(
    structureType: string,
    structureNodeId: number,
    questionnaireFilterType: QuestionnaireFilterType,
  ): Observable<QuestionnaireListItem[]> {
    return defer(() => {
      if (!isStructureNodeType(structureType) || !isWholeNumber(structureNodeId)) return of([]);
      const strategy = this.determineStrategyForFilterType(questionnaireFilterType);
      return this.progressiveApi.authenticatedGet<QuestionnaireListItem[]>(PathUtils.join(structureType, structureNodeId, 'questionnaires'), strategy).pipe(
        map((items) => {
          if (!Array.isArray(items)) throw new Error('De lijst met formulieren kon niet worden gelezen');
          return items.filter((item) => item !== null && typeof item === 'object');
        }),
      );
    });
  }

  /** Every flow acts on the backend's current list, the device copy only when that fails. */
  determineStrategyForFilterType(_questionnaireFilterType: QuestionnaireFilterType): ProgressiveStrategy {
    return ProgressiveStrategy.FALLBACK;
  }
}
