import { Injectable, inject } from '@angular/core';
import { ShowDisclaimer } from '../enums/show-disclaimer';
import type { Questionnaire } from '../models/questionnaire';
import { StorageService } from './storage.service';

/**
 * Whether a questionnaire's disclaimer step is due at the start of a concept.
 * The agreed list is kept per device, not per user, and survives sign-out.
 */
@Injectable({ providedIn: 'root' })
export class DisclaimerService {
  private readonly storage = inject(StorageService);

  static readonly STORAGE_KEY_SHOWED_DISCLAIMER_FOR_IDS = 'showed_disclaimer_for_ids';

  async shouldShowAtStart(questionnaire: Questionnaire): Promise<boolean> {
    const show = questionnaire.show_disclaimer;
    // Absent means every time, while null means never.
    if (show === undefined || show === ShowDisclaimer.ALWAYS) return true;
    if (show === ShowDisclaimer.ONCE) return !(await this.didShowedFor(questionnaire.id));
    return false;
  }

  async storeShowedFor(questionnaireId: number): Promise<void> {
    const ids = await this.readIds();
    if (ids.includes(questionnaireId)) return;
    ids.push(questionnaireId);
    await this.storage.set(DisclaimerService.STORAGE_KEY_SHOWED_DISCLAIMER_FOR_IDS, ids);
  }

  async didShowedFor(questionnaireId: number): Promise<boolean> {
    return (await this.readIds()).includes(questionnaireId);
  }

  private async readIds(): Promise<unknown[]> {
    const stored = await this.storage.get(DisclaimerService.STORAGE_KEY_SHOWED_DISCLAIMER_FOR_IDS);
    return Array.isArray(stored) ? [...stored] : [];
  }
}
