import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { QuestionnaireFilterType } from '../../enums/questionnaire-filter-type';
import { ToastService } from '../../services/toast.service';

export const LIST_ERROR = 'Er is iets fout gegaan tijdens het ophalen van de formulieren';

const ERROR_KEYS: Partial<Record<QuestionnaireFilterType, string>> = {
  [QuestionnaireFilterType.INCIDENT]: 'directIncidentOnly',
  [QuestionnaireFilterType.COMPLIMENT]: 'directComplimentOnly',
  [QuestionnaireFilterType.DIRECT]: 'questionnaireIdToSelect',
};

/**
 * Tells the user that the list, or the form a flow picks itself, could not be had: a toast
 * in the all flow, an alert naming the flow in the others. At most once per page instance.
 */
export class FlowError {
  private shown = false;
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  show(flow: QuestionnaireFilterType): void {
    if (this.shown) return;
    this.shown = true;
    const key = ERROR_KEYS[flow];
    if (!key) {
      void this.toast.showCustomMessages(LIST_ERROR);
      return;
    }
    void this.alerts
      .create({
        header: this.translate.instant('ERROR.form.warning'),
        message: this.translate.instant('ERROR.form.' + key),
        buttons: ['OK'],
      })
      .then((alert) => alert.present());
  }
}
