import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Questionnaire } from '../models/questionnaire';
import { EventService } from './event.service';

/**
 * Which chapter rows are expanded, per row id (page address, chapter index and
 * title). Memory only: empty at start and after every sign-out.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireChapterService {
  private readonly expandedChapterIds = new Map<string, BehaviorSubject<boolean>>();

  constructor() {
    const events = inject(EventService);
    events.subscribe('auth:logout', () => this.clear());
  }

  /** The row's flag now, then every change; a new row starts collapsed. */
  ifChapterExpanded(chapterId: string): Observable<boolean> {
    return this.row(chapterId).asObservable();
  }

  toggleChapterExpanded(chapterId: string): void {
    const row = this.row(chapterId);
    row.next(!row.value);
  }

  /** Forgets the rows of the questionnaire's read-only pages; rows of concepts stay. */
  clearExpandedChaptersForQuestionnaire(questionnaire: Pick<Questionnaire, 'id'> | null | undefined): void {
    if (questionnaire?.id === undefined || questionnaire.id === null) return;
    const prefix = `/history/questionnaire/${questionnaire.id}/`;
    for (const id of [...this.expandedChapterIds.keys()]) {
      if (id.startsWith(prefix)) this.expandedChapterIds.delete(id);
    }
  }

  clear(): void {
    this.expandedChapterIds.clear();
  }

  private row(chapterId: string): BehaviorSubject<boolean> {
    let row = this.expandedChapterIds.get(chapterId);
    if (!row) {
      row = new BehaviorSubject(false);
      this.expandedChapterIds.set(chapterId, row);
    }
    return row;
  }
}
