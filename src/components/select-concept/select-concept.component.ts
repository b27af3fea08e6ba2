/*
 * Shows a concept's title, subtitle and last change from its inputs alone. It has no outputs, so a
 * click on the row is for the parent to handle. In the date format, the brackets keep `uur` as
 * plain text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DateFormatPipe } from '../../pipes/date-format.pipe';

/** One saved concept in a list: its questionnaire and when it was last changed. */
@Component({
  selector: 'app-select-concept',
  imports: [IonicModule, DateFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button detail lines="full" class="row">
      <ion-label class="ion-text-wrap">
        <h2 class="title">{{ title() }}</h2>
        <p class="sub-title">{{ subTitle() }}</p>
        <p class="updated-at">Laatste bewerking: {{ updatedAt() | dateFormat: 'DD MMMM YYYY - HH:mm [uur]' }}</p>
      </ion-label>
    </ion-item>
  `,
  styleUrl: '../select-row.scss',
  styles: `
    .sub-title {
      min-height: 1.2em;
    }
  `,
})
export class SelectConceptComponent {
  readonly title = input<string>();
  /**
   * May be left out: its paragraph is still rendered, with a minimum height that keeps the line
   * open.
   */
  readonly subTitle = input<string>();
  /** The concept's `updated_at`, ISO 8601. */
  readonly updatedAt = input<string>();
}
