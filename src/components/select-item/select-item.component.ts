import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * One row of a list of choices. It only shows its inputs; the page that lists
 * the rows handles a tap on it. The host may carry the class `icon-warning` or
 * `icon-danger` to colour the exclamation icon.
 *
 * Plain elements in the kit row's Material look: a list can hold hundreds of
 * rows, and the kit's row costs a shadow tree each to build and restyle. The
 * heading holds the row's button, whose press area covers the whole row, so
 * heading navigation finds the title and a tap anywhere on the row is a press.
 */
@Component({
  selector: 'app-select-item',
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="item">
      @if (hasImagePlaceholder()) {
        <div class="picture">
          @if (imageData(); as src) {
            <!-- A new image for a new picture: a row reused for another item would show the previous one until the next has loaded. -->
            @for (picture of [src]; track picture) {
              <img [src]="picture" alt="" />
            }
          }
        </div>
      }
      <div class="texts">
        <h2 class="title">
          <button type="button" class="press ion-activatable ion-focusable">{{ title() }}<ion-ripple-effect /></button>
        </h2>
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
      </div>
      @if (showBadge()) {
        <span class="count">{{ numberOfConcepts() }}</span>
      }
      <svg class="detail" viewBox="0 0 512 512" aria-hidden="true">
        <path d="M184 112l144 144-144 144" />
      </svg>
    </div>
  `,
  styleUrls: ['../select-row.scss', './select-item.component.scss'],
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

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // In a kit list, as the kit's row is: the list's role asks for list items. Known only once placed.
    afterNextRender(() => {
      if (host.closest('ion-list')) host.setAttribute('role', 'listitem');
    });
  }

  /**
   * Tests for a number above zero rather than for truthiness, as -2 is truthy too. Undefined, 0
   * and negative counts give no badge.
   */
  protected showBadge(): boolean {
    const count = this.numberOfConcepts();
    return typeof count === 'number' && count > 0;
  }
}
