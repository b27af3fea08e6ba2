import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DashboardStatusService } from '../services/dashboard-status.service';
import { EventService } from '../services/event.service';
import { HistoryService } from '../services/history.service';
import { QuestionnaireDataService } from '../services/questionnaire-data.service';
import { QuestionnaireChapterService } from '../services/questionnaire-chapter.service';
import { exposeServicesForTests } from './test-hooks';

/**
 * The dashboard status, history and chapter state for the browser tests
 * (`window.__selvaro.statusHistory`), created only when a test reaches for them.
 */
export function exposeStatusAndHistory(injector: Injector): void {
  exposeServicesForTests(
    'statusHistory',
    injector,
    {
      dashboardStatus: DashboardStatusService,
      history: HistoryService,
      chapters: QuestionnaireChapterService,
      // Sends a questionnaire the way the send page does, so the history has it.
      questionnaireData: QuestionnaireDataService,
      events: EventService,
    },
    {
      /** The status the stream holds now. */
      current: () => firstValueFrom(injector.get(DashboardStatusService).onChange()),
      /** The one list of a history read. */
      historyList: () => firstValueFrom(injector.get(HistoryService).getQuestionnaireHistory()),
    },
  );
}
