/*
 * Wraps a text area whose text the parent can bind both ways. An edit goes through `onInput`,
 * which updates `currentValue` and then emits `valueChange`; a text set by the parent emits no
 * `valueChange`.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, model, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TextareaAutosizeDirective } from '../../directives/textarea-autosize.directive';

/** A text area that grows and shrinks with its content. */
@Component({
  selector: 'app-text-autoheight',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TextareaAutosizeDirective],
  template: `
    <ion-textarea
      autosize
      fill="outline"
      [rows]="1"
      aria-label="Opmerking"
      [value]="currentValue()"
      [disabled]="disabled()"
      [placeholder]="placeholder() || undefined"
      [maxlength]="maxLength() ?? null"
      (ionInput)="onInput($event)"
    ></ion-textarea>
    @if (maxLength() !== undefined && !disabled()) {
      <div class="counter">{{ currentValue().length }} / {{ maxLength() }}</div>
    }
  `,
  styleUrl: '../text/text-counter.css',
})
export class TextAutoheightComponent {
  readonly currentValue = model<string>('');
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly placeholder = input<string | null | undefined>('');
  /**
   * Undefined means no limit: the box gets no maximum and the counter is left out.
   */
  readonly maxLength = input<number | undefined>(undefined);

  readonly valueChange = output<string>();

  onInput(event: Event): void {
    const value = (event.target as HTMLIonTextareaElement | null)?.value;
    // The value may be null or undefined; it becomes an empty string, so the counter can always
    // take a length.
    const text = typeof value === 'string' ? value : '';
    // Set before the emit, so a listener to `valueChange` already finds the new text in a two-way
    // binding.
    this.currentValue.set(text);
    this.valueChange.emit(text);
  }
}
