/*
 * Shows one task handed over in the navigation state: an open one with a remarks box and two
 * buttons that close it, any other as a read-only record. The constructor settles which of the two
 * applies, and that does not change while the page lives. `remarksChanged` keeps the typed text,
 * `mark` confirms and posts it with the chosen status, and `canLeave` asks before unsent text is
 * lost. `mark` and `canLeave` share the `sent` flag, which has to be set before `mark` navigates
 * away.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { KeyboardAdapter } from '../../adapters/keyboard.adapter';
import { PlatformAdapter } from '../../adapters/platform.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { TextComponent } from '../../components/text/text.component';
import type { LeavablePage } from '../../guards/page-leave.guard';
import type { QuestionnaireTask } from '../../models/submission';
import { DateFormatPipe } from '../../pipes/date-format.pipe';
import { Nl2brPipe } from '../../pipes/nl2br.pipe';
import { SafeHTMLPipe } from '../../pipes/safe-html.pipe';
import { ApiService } from '../../services/api.service';
import { DeviceKeyboardService } from '../../services/device-keyboard.service';
import { EventService } from '../../services/event.service';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { PathUtils } from '../../utils/path-utils';
import { isRecord } from '../../models/records';
import { RouteUtil } from '../../utils/route-util';
import { TASK_DATE_FORMAT, taskTitle } from '../questionnaire-tasks/task-rules';

/**
 * The keys are sent to the backend as the task's new status; `label` is the wording used inside
 * the confirmation and offline texts.
 */
export const TASK_STATUSES = {
  denied: { button: 'Niet afgehandeld', label: 'niet afgehandeld' },
  finished: { button: 'Afgehandeld', label: 'afgehandeld' },
} as const;
export type TaskStatus = keyof typeof TASK_STATUSES;

const TASK_TEXTS = {
  leaveHeader: 'Pagina verlaten',
  leaveMessage:
    'Je hebt bij de taak het invoerveld "opmerkingen" ingevuld. Als je de pagina verlaat gaat deze aanpassing verloren. ' +
    'Weet je het zeker dat je de pagina wilt verlaten?',
  confirm: (label: string) => `Weet je zeker dat je deze taak op "${label}" wilt zetten?`,
  failed: 'Er is iets fout gegaan bij het versturen van de taak. Vul de opmerkingen in of probeer het later nog eens.',
  failedOffline: (label: string) => `Je werkt nu offline. Hierdoor kan de taak niet op "${label}" worden gezet.`,
} as const;

/** Escaped text whose line breaks become breaks, for the sanitised markup binding. */
function remarksMarkup(text: unknown): string {
  if (typeof text !== 'string') return '';
  // Escaping happens in a single pass, so the ampersand of an inserted entity is not escaped
  // again: `a < b & c` becomes `a &lt; b &amp; c`.
  const escaped = text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
  // Has to follow the escaping; the other way round, the inserted break tags would show up as
  // literal text.
  return new Nl2brPipe().transform(escaped);
}

@Component({
  selector: 'page-questionnaire-task',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, TextComponent, DateFormatPipe, SafeHTMLPipe],
  template: `
    <app-bar [showBackButton]="true" />
    <ion-content class="ion-padding">
      @if (task; as shown) {
        @if (keyboardClosed()) {
          <p class="date">
            @if (readOnly) {
              Afgerond op: {{ shown.filled_in_at | dateFormat: dateFormat }}
            } @else {
              Aangemaakt op: {{ shown.created_at | dateFormat: dateFormat }}
            }
          </p>
          <h1>{{ title }}</h1>
        }
        @if (!readOnly) {
          <app-text placeholder="Plaats hier uw opmerking(en)" [maxLength]="1024" [disabled]="false" (valueChange)="remarksChanged($event)" />
        } @else if (closedRemarks) {
          <h2 class="remarks-label">Opmerking(en):</h2>
          <p class="remarks" [innerHTML]="closedRemarks | safeHTML"></p>
        }
      }
    </ion-content>
    @if (task && !readOnly) {
      <ion-footer>
        <ion-toolbar>
          <div class="actions">
            <ion-button expand="block" fill="outline" (click)="mark('denied')">Niet afgehandeld</ion-button>
            <ion-button expand="block" (click)="mark('finished')">Afgehandeld</ion-button>
          </div>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .date {
      margin: 4px 0;
      color: var(--theme-color-dark-grey);
    }
    h1 {
      margin: 0 0 16px;
      font-size: 1.3rem;
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .remarks-label {
      font-size: 1rem;
      font-weight: bold;
      margin: 16px 0 4px;
    }
    .remarks {
      margin: 0;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      gap: 8px;
      padding: 8px 16px;
    }
    .actions ion-button {
      flex: 1 1 0;
      margin: 0;
    }
  `,
})
export class QuestionnaireTaskPage implements LeavablePage {
  readonly dateFormat = TASK_DATE_FORMAT;
  /** From the task list's navigation, at creation. */
  readonly task: QuestionnaireTask | null;
  /**
   * True for every status but "open", a missing one included, and also when there is no task. That
   * hides the remarks box and the buttons and makes `mark` return at once.
   */
  readonly readOnly: boolean;
  readonly title: string;
  /**
   * Ready-made markup, or empty when the remarks are missing or only white space, in which case
   * the template drops the heading as well.
   */
  readonly closedRemarks: string;
  /** Kept trimmed. */
  readonly remarks = signal('');
  /**
   * Lets `canLeave` pass without a question once the remarks have reached the backend.
   */
  sent = false;

  private readonly alerts = inject(AlertController);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventService);
  private readonly keyboardBridge = inject(KeyboardAdapter);
  private readonly loading = inject(LoadingService);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(PlatformAdapter);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);
  /**
   * Starts as closed so the date and title are drawn before the service reports anything. While
   * the keyboard is open they are hidden, which leaves more room for the text box.
   */
  readonly keyboardClosed = toSignal(inject(DeviceKeyboardService).isKeyboardClosed(), { initialValue: true });
  /**
   * Guards against sending twice. It is cleared only after a failure, since success leaves the
   * page.
   */
  private busy = false;

  constructor() {
    const state = RouteUtil.getNavigationState(inject(Router))['task'];
    // Checks merely that the state is an object; the fields are not verified, which is why the
    // remarks are tested for being text below.
    this.task = isRecord(state) ? (state as QuestionnaireTask) : null;
    this.readOnly = this.task?.status !== 'open';
    this.title = this.task ? taskTitle(this.task) : '';
    const remarks = this.task?.action_holder_remarks;
    this.closedRemarks = typeof remarks === 'string' && remarks.trim() !== '' ? remarksMarkup(remarks) : '';
  }

  ionViewWillEnter(): void {
    // A rejection is swallowed because nothing on the page depends on the outcome.
    this.keyboardBridge.setAccessoryBarVisible(false).catch(() => undefined);
    // Reached without a task: back to the list, which opens tasks with theirs.
    if (!this.task) void this.navCtrl.navigateBack('/questionnaire-tasks', { replaceUrl: true });
  }

  ionViewWillLeave(): void {
    this.keyboardBridge.setAccessoryBarVisible(false).catch(() => undefined);
  }

  remarksChanged(text: unknown): void {
    this.remarks.set(typeof text === 'string' ? text.trim() : '');
  }

  async canLeave(): Promise<boolean> {
    // The remarks are stored trimmed, so typing only spaces does not bring up the question.
    if (this.sent || this.remarks() === '') return true;
    const alert = await this.alerts.create({
      header: TASK_TEXTS.leaveHeader,
      message: TASK_TEXTS.leaveMessage,
      mode: this.mode(),
      buttons: [
        { text: 'Nee', role: 'cancel' },
        { text: 'Ja', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the alert in some other way than with "Ja", such as a tap beside it, gives another
    // role and keeps the user on the page.
    return role === 'confirm';
  }

  async mark(status: TaskStatus): Promise<void> {
    if (!this.task || this.readOnly || this.busy) return;
    const { label } = TASK_STATUSES[status];
    const alert = await this.alerts.create({
      message: TASK_TEXTS.confirm(label),
      mode: this.mode(),
      buttons: [
        { text: 'Nee', role: 'cancel' },
        { text: 'Ja, en versturen', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // `busy` is checked again because it is not yet set while the alert is open: two quick taps
    // can raise two alerts, and the second confirmation must not post again.
    if (role !== 'confirm' || this.busy) return;
    this.busy = true;
    await this.loading.start();
    try {
      // The path is built inside the `try`, so an id that `PathUtils.id` throws on is handled like
      // a failed request. Empty remarks are sent as an empty text.
      await this.api.authenticatedPost(PathUtils.join('actions', PathUtils.id(this.task.id)), { status, remarks: this.remarks() });
    } catch (error) {
      console.error('The task could not be marked', error);
      this.tracking.exception(error);
      // After a failure the spinner goes first, then `busy` is released so the user can try again,
      // and then the message appears. `sent` stays false, so leaving still asks about the typed
      // text.
      await this.loading.stop();
      this.busy = false;
      await this.toast.showCustomMessages(TASK_TEXTS.failed, TASK_TEXTS.failedOffline(label));
      return;
    }
    // Must come before the navigation: with remarks filled in, `canLeave` would otherwise ask
    // whether to discard text that has just been sent.
    this.sent = true;
    await this.loading.stop();
    await this.navCtrl.back();
    this.events.publish('dashboard:update');
  }

  /**
   * Picks the alert's look explicitly: iOS style on iOS, Material Design everywhere else.
   */
  private mode(): 'ios' | 'md' {
    return this.platform.is('ios') ? 'ios' : 'md';
  }
}
