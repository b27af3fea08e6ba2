/*
 * Shows one row from its inputs and leaves out the parts that have no content. Some inputs depend
 * on others: the icon is drawn inside the subtitle line, and the picture inside its reserved area.
 * It emits nothing itself, and the host's class colours the icon through the `:host` styles.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * One row of a list of choices. It only shows its inputs; the page that lists
 * the rows handles a tap on it. The host may carry the class `icon-warning` or
 * `icon-danger` to colour the exclamation icon.
 */
@Component({
  selector: 'app-select-item',
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button detail lines="full" class="row">
      @if (hasImagePlaceholder()) {
        <div slot="start" class="picture">
          @if (imageData()) {
            <img [src]="imageData()" alt="" />
          }
        </div>
      }
      <ion-label class="ion-text-wrap">
        <h2 class="title">{{ title() }}</h2>
        @if (subTitle()) {
          <p class="sub-title">
            @if (hasSubTitleExclamationIcon()) {
              <ion-icon class="exclamation" name="alert-circle" aria-hidden="true"></ion-icon>
            }
            <span>{{ subTitle() }}</span>
          </p>
        }
        @if (deadlineAt()) {
          <p class="deadline">
            Inzenden voor <b>{{ deadlineAt() }}</b>
          </p>
        }
      </ion-label>
      @if (showBadge()) {
        <ion-badge slot="end" color="danger" class="count">{{ numberOfConcepts() }}</ion-badge>
      }
    </ion-item>
  `,
  styleUrl: '../select-row.scss',
  styles: `
    .picture {
      width: 56px;
      height: 56px;
      flex: 0 0 56px;
      margin: 8px 16px 8px 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .picture img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .deadline {
      overflow-wrap: anywhere;
    }
    .exclamation {
      vertical-align: text-bottom;
      margin-right: 4px;
      font-size: 18px;
      color: inherit;
    }
    :host(.icon-warning) .exclamation {
      color: #f39c12;
    }
    :host(.icon-danger) .exclamation {
      color: #dd4b39;
    }
    .count {
      margin-inline-start: 8px;
    }
  `,
})
export class SelectItemComponent {
  readonly title = input<string>();
  readonly subTitle = input<string>();
  /**
   * Has an effect only together with a non-empty `subTitle`.
   */
  readonly hasSubTitleExclamationIcon = input(false);
  /**
   * Used as the image source, so it takes a data URL as well; ignored when `hasImagePlaceholder`
   * is false.
   */
  readonly imageData = input<string>();
  /**
   * Reserves the picture area of 56 by 56 pixels even without a picture, so headings line up in a
   * list where only some rows have one.
   */
  readonly hasImagePlaceholder = input(true);
  readonly numberOfConcepts = input<number>();
  /**
   * Shown as it is given, after `Inzenden voor`, so the parent has to format the date. Empty
   * leaves out the line.
   */
  readonly deadlineAt = input('');

  /**
   * Tests for a number above zero rather than for truthiness, as -2 is truthy too. Undefined, 0
   * and negative counts give no badge.
   */
  protected showBadge(): boolean {
    const count = this.numberOfConcepts();
    return typeof count === 'number' && count > 0;
  }
}
