import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The thin bar under the header that shows how far the walk has come. */
@Component({
  selector: 'app-header-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (progress() !== -1) {
      <div
        class="bar"
        role="progressbar"
        aria-label="Voortgang"
        [attr.aria-valuenow]="rounded()"
        aria-valuemin="0"
        aria-valuemax="100"
        [style.width.%]="progress()"
      ></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .bar {
      height: 0.3rem;
      max-width: 100%;
      background: var(--theme-color-primary);
    }
  `,
})
export class HeaderProgressComponent {
  /** Width in per cent of the header; -1 hides the bar. */
  readonly progress = input<number>(-1);

  rounded(): number | null {
    const value = this.progress();
    return Number.isFinite(value) ? Math.round(value) : null;
  }
}
