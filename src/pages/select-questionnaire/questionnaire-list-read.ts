import { inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { take } from 'rxjs/operators';
import type { QuestionnaireFilterType } from '../../enums/questionnaire-filter-type';
import type { QuestionnaireListItem } from '../../models/questionnaire-list';
import { LoadingService } from '../../services/loading.service';
import { QuestionnaireListService } from '../../services/questionnaire-list.service';

/**
 * The one list read of a visit, behind the "Ophalen formulieren" spinner. Leaving the page
 * drops the read and stops its spinner; a reply for a visit that has ended is not passed on.
 */
export class QuestionnaireListRead {
  private read?: Subscription;
  private spinner = false;
  private readonly loading = inject(LoadingService);
  private readonly lists = inject(QuestionnaireListService);

  /** `done` gets the list, or undefined when the read failed. */
  async start(
    nodeType: string,
    nodeId: number,
    flow: QuestionnaireFilterType,
    current: () => boolean,
    done: (list: QuestionnaireListItem[] | undefined) => void,
  ): Promise<void> {
    this.spinner = true;
    await this.loading.start('Ophalen formulieren');
    if (!current()) return;
    this.read = this.lists
      .getStructureNodeQuestionnaires(nodeType, nodeId, flow)
      .pipe(take(1))
      .subscribe({
        next: (list) => void this.finish(list, current, done),
        error: (error) => {
          console.error(error);
          void this.finish(undefined, current, done);
        },
      });
  }

  stop(): void {
    this.read?.unsubscribe();
    this.read = undefined;
    if (this.spinner) {
      this.spinner = false;
      void this.loading.stop();
    }
  }

  private async finish(
    list: QuestionnaireListItem[] | undefined,
    current: () => boolean,
    done: (list: QuestionnaireListItem[] | undefined) => void,
  ): Promise<void> {
    this.spinner = false;
    await this.loading.stop();
    if (current()) done(list);
  }
}
