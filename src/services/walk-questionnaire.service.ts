import { Injectable, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import type { Concept } from '../models/concept';
import type { Questionnaire } from '../models/questionnaire';
import { ConceptService } from './concept.service';
import { HistoryService } from './history.service';

/** What a walk address names: a concept's step (editable) or a sent questionnaire's (read-only). */
export interface WalkAddress {
  conceptId: string | null;
  questionnaireId: number;
  readonly: boolean;
  /** The start of the addresses of this walk: the concept's, or the history's. */
  prefix: string;
}

export function walkAddress(params: ParamMap): WalkAddress {
  const conceptId = params.get('conceptId');
  const readonly = !conceptId;
  return {
    conceptId,
    questionnaireId: parseInt(params.get('questionnaireId') ?? '', 10),
    readonly,
    prefix: readonly ? '/history' : ConceptService.ROUTE_PREFIX + conceptId,
  };
}

/** Finds the questionnaire a walk address walks: the concept on this device, or the sent one. */
@Injectable({ providedIn: 'root' })
export class WalkQuestionnaireService {
  private readonly concepts = inject(ConceptService);
  private readonly history = inject(HistoryService);

  /** Fails when the address's concept or sent questionnaire is not there. */
  async load(address: WalkAddress): Promise<{ concept?: Concept; questionnaire: Questionnaire }> {
    if (address.conceptId) {
      const concept = await this.concepts.getConcept(address.conceptId);
      if (!concept) throw new Error(`Concept ${address.conceptId} staat niet op dit toestel`);
      return { concept, questionnaire: concept.questionnaire };
    }
    // The history refuses anything but a whole number before it builds a path.
    const questionnaire = await this.history.getQuestionnaireHistoryItem(address.questionnaireId);
    if (!questionnaire) throw new Error(`Verzonden formulier ${address.questionnaireId} is niet beschikbaar`);
    return { questionnaire };
  }
}
