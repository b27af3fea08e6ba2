import { Injectable } from '@angular/core';
import type { Concept } from '../models/concept';

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class ConceptService {
  private concepts: Concept[] = [];

  async getConcepts(): Promise<Concept[]> {
    return this.concepts;
  }
  async getConcept(conceptId: string): Promise<Concept | undefined> {
    return this.concepts.find((c) => c.id === conceptId);
  }
  async saveConcept(_concept: Concept, _currentRoute: string): Promise<void> {}
  async deleteConcept(_concept: Concept): Promise<void> {}
  async getConceptCountForQuestionnaireID(id: number): Promise<number> {
    return this.concepts.filter((c) => c.questionnaire?.id === id).length;
  }
  async storeConcepts(): Promise<void> {}
  async flushConcepts(): Promise<void> {}
}
