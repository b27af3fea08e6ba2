import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

// Temporary stand-in with the final interface; the real service defines the records.
export interface DashboardStatus {
  has_news_items: boolean;
  has_instruction_items: boolean;
  card_game_playable: boolean;
  task_statuses: { open_actions: string; closed_action: string };
  questionnaire_reminders: any[];
  concepts: any[];
}

@Injectable({ providedIn: 'root' })
export class DashboardStatusService {
  private readonly status = new BehaviorSubject<DashboardStatus>({
    has_news_items: false,
    has_instruction_items: false,
    card_game_playable: false,
    task_statuses: { open_actions: '0', closed_action: '0' },
    questionnaire_reminders: [],
    concepts: [],
  });
  init(): void {}
  refresh(): void {}
  clear(): void {}
  onChange(): Observable<DashboardStatus> {
    return this.status.asObservable();
  }
  async getQuestionReminders(): Promise<any[]> {
    return [];
  }
}
