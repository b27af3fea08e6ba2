/*
 * Binds a text area to the form's `current` control and keeps a character count next to it.
 * Initialisation and `changed` both read the control through `text()` and set the count; `changed`
 * then emits the same text.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { AbstractQuestion } from '../../classes/abstract-question';

/** A multi-line text answer; reports every edit, stores nothing. */
@Component({
  selector: 'app-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule],
  template: `
    <form [formGroup]="questionForm">
      <ion-textarea
        formControlName="current"
        fill="outline"
        [autoGrow]="true"
        [rows]="4"
        aria-label="Antwoord"
        [placeholder]="placeholder() || undefined"
        [maxlength]="maxLength() ?? null"
      ></ion-textarea>
      @if (maxLength() !== undefined) {
        <div class="counter">{{ length() }} / {{ maxLength() }}</div>
      }
    </form>
  `,
  styleUrl: './text-counter.css',
})
export class TextComponent extends AbstractQuestion implements OnInit {
  readonly placeholder = input<string | null | undefined>('');
  /**
   * Undefined means no limit and no counter; 0 still shows the counter, since the template
   * compares with undefined.
   */
  readonly maxLength = input<number | undefined>(undefined);

  /** Counted in UTF-16 units, as the box's own limit counts them. */
  readonly length = signal(0);

  override ngOnInit(): void {
    // The base runs first, so the count starts from the value the form holds afterwards.
    super.ngOnInit();
    this.length.set(this.text().length);
  }

  override changed(): void {
    const text = this.text();
    this.length.set(text.length);
    this.valueChange.emit(text);
  }

  private text(): string {
    // A non-string value such as null counts as 0 and is emitted as empty text.
    const value = this.questionForm.controls['current'].value;
    return typeof value === 'string' ? value : '';
  }
}
