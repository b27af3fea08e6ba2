import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DashboardStatusService } from '../services/dashboard-status.service';
import { EventService } from '../services/event.service';
import { HistoryService } from '../services/history.service';
import { QuestionnaireDataService } from '../services/questionnaire-data.service';
import { QuestionnaireChapterService } from '../services/questionnaire-chapter.service';
import { exposeForTests } from './test-hooks';

/**
 * The dashboard status, history and chapter state for the browser tests
 * (`window.__selvaro.statusHistory`), created only when a test reaches for them.
 */
export function exposeStatusAndHistory(injector: Injector): void {
  exposeForTests('statusHistory', {
    get dashboardStatus() {
      return injector.get(DashboardStatusService);
    },
    get history() {
      return injector.get(HistoryService);
    },
    get chapters() {
      return injector.get(QuestionnaireChapterService);
    },
    /** Sends a questionnaire the way the send page does, so the history has it. */
    get questionnaireData() {
      return injector.get(QuestionnaireDataService);
    },
    get events() {
      return injector.get(EventService);
    },
    /** The status the stream holds now. */
    current: () => firstValueFrom(injector.get(DashboardStatusService).onChange()),
    /** The one list of a history read. */
    historyList: () => firstValueFrom(injector.get(HistoryService).getQuestionnaireHistory()),
  });
}
