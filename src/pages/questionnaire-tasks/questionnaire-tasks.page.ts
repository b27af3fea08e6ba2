/*
 * Lists open tasks, planned questionnaires and closed tasks, and opens the one that is tapped.
 * Entering the page starts `load`, which reads tasks and reminders side by side and turns them
 * into rows held in three signals; a section without rows is not drawn. Leaving the page raises
 * the `showing` counter, by which a load still under way notices that its result is no longer
 * wanted. Sorting, deadline states and titles come from the task rules, so the code here mainly
 * adds wording and markers.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import type { QuestionnaireReminder } from '../../models/dashboard-status';
import type { QuestionnaireTask } from '../../models/submission';
import { DateFormatPipe } from '../../pipes/date-format.pipe';
import { ConceptService } from '../../services/concept.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import { LoadingService } from '../../services/loading.service';
import { QuestionnaireDataService } from '../../services/questionnaire-data.service';
import { ToastService } from '../../services/toast.service';
import { PathUtils } from '../../utils/path-utils';
import { isRecord } from '../../models/records';
import { TASK_DATE_FORMAT, deadlineState, reminderRecord, splitTasks, taskTitle } from './task-rules';

const TASKS_FAILED = {
  text: 'Er is een onverwachte fout opgetreden',
  offline: 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar',
} as const;

interface TaskRow {
  task: QuestionnaireTask;
  title: string;
  subTitle: string;
  /**
   * Used as the row's CSS class; a non-empty marker also switches on the exclamation icon.
   */
  marker: 'icon-warning' | 'icon-danger' | '';
}

interface PlannedRow {
  reminder: QuestionnaireReminder;
  /**
   * Number of saved concepts for the reminder's questionnaire, looked up while loading.
   */
  concepts: number;
}

@Component({
  selector: 'page-questionnaire-tasks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, SelectItemComponent, DateFormatPipe],
  template: `
    <app-bar [showBackButton]="true" />
    <ion-content>
      @if (openTasks().length > 0) {
        <h2 class="section">
          Openstaande taken <ion-badge color="dark">{{ openTasks().length }}</ion-badge>
        </h2>
        @for (row of openTasks(); track $index) {
          <app-select-item
            [class]="row.marker"
            [title]="row.title"
            [subTitle]="row.subTitle"
            [hasSubTitleExclamationIcon]="row.marker !== ''"
            [hasImagePlaceholder]="false"
            (click)="openTask(row.task)"
          />
        }
      }
      @if (planned().length > 0) {
        <h2 class="section">
          Geplande formulieren <ion-badge color="dark">{{ planned().length }}</ion-badge>
        </h2>
        @for (row of planned(); track $index) {
          <app-select-item
            [title]="row.reminder.questionnaire_title"
            [deadlineAt]="row.reminder.deadline_date | dateFormat: dateFormat"
            [numberOfConcepts]="row.concepts"
            [hasImagePlaceholder]="false"
            (click)="openPlanned(row.reminder)"
          />
        }
      }
      @if (closedTasks().length > 0) {
        <h2 class="section">Afgesloten taken</h2>
        @for (row of closedTasks(); track $index) {
          <app-select-item [title]="row.title" [subTitle]="row.subTitle" [hasImagePlaceholder]="false" (click)="openTask(row.task)" />
        }
      }
    </ion-content>
  `,
  styles: `
    .section {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 16px 16px 8px;
      font-size: 1.1rem;
      font-weight: bold;
    }
  `,
})
export class QuestionnaireTasksPage {
  readonly dateFormat = TASK_DATE_FORMAT;
  readonly openTasks = signal<TaskRow[]>([]);
  readonly planned = signal<PlannedRow[]>([]);
  readonly closedTasks = signal<TaskRow[]>([]);

  private readonly concepts = inject(ConceptService);
  private readonly dashboardStatus = inject(DashboardStatusService);
  private readonly loading = inject(LoadingService);
  private readonly navCtrl = inject(NavController);
  private readonly questionnaireData = inject(QuestionnaireDataService);
  private readonly toast = inject(ToastService);
  /**
   * The pipe is created by hand because the subtitles are composed in code and not in the
   * template.
   */
  private readonly dates = new DateFormatPipe();
  /** Bumped on leaving: a load of an earlier showing is dropped. */
  private showing = 0;

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.showing++;
    // A dropped load returns before its own `stop`, so the spinner has to be ended here.
    void this.loading.stop();
  }

  openTask(task: QuestionnaireTask): void {
    let address: string;
    try {
      address = PathUtils.join('questionnaire-task', PathUtils.id(task.id));
    } catch {
      // A task whose id cannot be made into a path does nothing when tapped.
      return;
    }
    // The whole task travels in the navigation state under `task`, the key the task page reads;
    // the id in the address alone would not let that page show it.
    void this.navCtrl.navigateForward(address, { state: { task } });
  }

  openPlanned(reminder: QuestionnaireReminder): void {
    void this.navCtrl.navigateForward('/deeplink-questionnaire-opener', { state: reminderRecord(reminder) });
  }

  private async load(): Promise<void> {
    // Remembers the counter for this run. If a load starts at 0 and the page is left, the counter
    // becomes 1, and the late reply finds 0 against 1 and stops.
    const showing = this.showing;
    void this.loading.start();
    try {
      // Either read failing rejects the pair, so the `catch` clears all three lists and no
      // half-filled page remains.
      const [tasks, planned] = await Promise.all([this.readTasks(), this.readPlanned()]);
      // Returns without touching the lists or the spinner, as both may already belong to a newer
      // load.
      if (showing !== this.showing) return;
      // Whole seconds, the unit `deadlineState` compares in; milliseconds would make every
      // deadline look long past. One value serves all rows, so they are judged at the same moment.
      const now = Math.floor(Date.now() / 1000);
      const row = (task: QuestionnaireTask, subTitle: string, marker: TaskRow['marker'] = ''): TaskRow => ({
        task,
        title: taskTitle(task),
        subTitle,
        marker,
      });
      if (tasks) {
        this.openTasks.set(
          tasks.open.map((task) => {
            // With creation at second 1000 and a deadline at 2000, a `now` of 1500 is 50 percent
            // and gives "near", while 2000 is 100 percent and gives "passed". At 1400, or without
            // a deadline, the state is "none" and the row shows its creation date.
            const state = deadlineState(task, now);
            const date = (value: unknown) => this.dates.transform(value, TASK_DATE_FORMAT);
            if (state === 'passed') return row(task, `Deadline verstreken op: ${date(task.deadline)}`, 'icon-danger');
            if (state === 'near') return row(task, `Deadline verstrijkt op: ${date(task.deadline)}`, 'icon-warning');
            return row(task, `Aangemaakt op: ${date(task.created_at)}`);
          }),
        );
        this.closedTasks.set(tasks.closed.map((task) => row(task, `Afgerond op: ${this.dates.transform(task.filled_in_at, TASK_DATE_FORMAT)}`)));
      } else {
        // A reply without a list of tasks: no task is known, the planned forms still are.
        this.openTasks.set([]);
        this.closedTasks.set([]);
      }
      this.planned.set(planned);
      await this.loading.stop();
    } catch {
      // A failure after leaving stays silent, so no error message appears over another page.
      if (showing !== this.showing) return;
      this.openTasks.set([]);
      this.planned.set([]);
      this.closedTasks.set([]);
      await this.loading.stop();
      await this.toast.showCustomMessages(TASKS_FAILED.text, TASKS_FAILED.offline);
    }
  }

  private async readTasks(): Promise<ReturnType<typeof splitTasks> | null> {
    const reply = await this.questionnaireData.getQuestionnaireTasks();
    // Null means the reply held no list, whereas an empty list gives two empty groups; `load`
    // shows both as no tasks.
    return Array.isArray(reply?.data) ? splitTasks(reply.data) : null;
  }

  private async readPlanned(): Promise<PlannedRow[]> {
    // No reminders at all counts as an empty list, and entries that are not objects are dropped
    // because `questionnaire_id` is read from each one next.
    const reminders = ((await this.dashboardStatus.getQuestionReminders()) ?? []).filter(isRecord) as QuestionnaireReminder[];
    // The counts are fetched concurrently, and `Promise.all` keeps the rows in the order of the
    // reminders. One failing count rejects the whole list.
    return Promise.all(
      reminders.map(async (reminder) => ({
        reminder,
        concepts: await this.concepts.getConceptCountForQuestionnaireID(reminder.questionnaire_id),
      })),
    );
  }
}
