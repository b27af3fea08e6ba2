import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import type { NotificationModalInputs, NotificationModalResult } from '../../models/notification-modal';
import { Nl2brPipe } from '../../pipes/nl2br.pipe';
import { presentNotificationModal } from '../../services/notification-dialog';

/** The message dialog: a heading, an optional subject and body, one main button and a close icon. */
@Component({
  selector: 'app-notification-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kit's icon is a custom element the app registers at start; its module
  // would bring a modal controller of its own.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [TranslateModule, Nl2brPipe],
  template: `
    <div class="box" [class.accent-primary]="theme === 'primary'" [class.accent-danger]="theme === 'danger'">
      <button type="button" class="close" aria-label="Venster sluiten" (click)="close('window')">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
      <h2 class="heading">{{ heading || ('NOTIFICATION.title' | translate) }}</h2>
      @if (subject) {
        <p class="subject">{{ subject }}</p>
      }
      @if (body) {
        <div class="body" [innerHTML]="body | nl2br"></div>
      }
      <button type="button" class="main" (click)="close('button')">
        {{ button || ('NOTIFICATION.close' | translate) }}
      </button>
    </div>
  `,
  styles: `
    .box {
      --accent: var(--theme-color-dark);
      --accent-contrast: #ffffff;
      position: relative;
      padding: 24px 20px 20px;
      background: #ffffff;
      color: var(--theme-color-text);
    }
    /* The light accents carry dark text: white on them is not readable enough. */
    .box.accent-primary {
      --accent: var(--theme-color-primary);
      --accent-contrast: var(--theme-color-darker);
    }
    .box.accent-danger {
      --accent: var(--theme-color-danger);
      --accent-contrast: var(--theme-color-darker);
    }
    .close {
      position: absolute;
      top: 8px;
      right: 8px;
      padding: 4px;
      background: none;
      border: 0;
      font-size: 24px;
      line-height: 0;
      color: var(--theme-color-dark-grey);
    }
    .heading {
      margin: 0 24px 16px;
      padding-bottom: 12px;
      border-bottom: 2px solid var(--accent);
      font-weight: bold;
      text-align: center;
    }
    .subject {
      font-weight: bold;
    }
    .body {
      margin-bottom: 20px;
      overflow-wrap: anywhere;
    }
    .main {
      display: block;
      width: 100%;
      margin-top: 16px;
      padding: 14px;
      border: 0;
      background: var(--accent);
      color: var(--accent-contrast);
      font-weight: bold;
      font-size: 16px;
    }
  `,
})
export class NotificationModalComponent implements NotificationModalInputs {
  /**
   * 'primary' and 'danger' each switch on an accent class; another value, or none, keeps the dark
   * accent of the plain box.
   */
  @Input() theme?: string;
  /**
   * Absent or empty falls back to the translated title, because the template joins the two with
   * ||.
   */
  @Input() heading?: string;
  /**
   * An empty text counts as absent: the template tests truthiness, so no blank paragraph is left
   * behind.
   */
  @Input() subject?: string;
  /**
   * Bound as innerHTML after the nl2br pipe, so markup in it is rendered instead of being printed,
   * unlike the subject, which is interpolated as plain text.
   */
  @Input() body?: string;
  /**
   * Changes the label of the main button and nothing else: the result stays 'button' whatever the
   * text says.
   */
  @Input() button?: string;

  private readonly modalController = inject(ModalController);

  /**
   * The template names its action in both places; the default serves callers in code, so close()
   * gives 'close'. The promise of dismiss is deliberately not awaited, since nothing here depends
   * on its outcome.
   */
  close(action: NotificationModalResult = 'close'): void {
    void this.modalController.dismiss(action);
  }
}

/**
 * Shows the message dialog and waits for it to close. The result is how it
 * was closed; undefined when it ended otherwise (a tap beside it).
 */
export async function openNotificationModal(
  modalController: ModalController,
  inputs: NotificationModalInputs = {},
): Promise<NotificationModalResult | undefined> {
  // The brackets matter: the presenter's promise has to resolve first, and closed is then read
  // from its result, not from the promise.
  return (await presentNotificationModal(modalController, NotificationModalComponent, inputs)).closed;
}
