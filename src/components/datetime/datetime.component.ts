/*
 * Answers a date question through the device's picker and passes the answer on as UTC text. On
 * creation it settles a starting value, from the stored answer or else the current time, and emits
 * it at once. After that tap is the only path to a new value: it asks the picker, refuses a future
 * time unless the requirements allow one, and then stores and emits the result. A disabled
 * question ignores taps and shows a text instead of a date when it has no readable answer.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DatePickerAdapter } from '../../adapters/date-picker.adapter';
import { AbstractQuestion } from '../../classes/abstract-question';
import { DateFormatPipe } from '../../pipes/date-format.pipe';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { ALLOW_FUTURE_DATE } from '../../models/questionnaire';
import { isRecord } from '../../models/records';

export const FUTURE_REFUSED_TEXT = 'Je kunt geen tijdstip in de toekomst kiezen';

/** A stored answer as UTC text with milliseconds; null when it does not read as a time. */
export function normaliseTime(value: unknown): string | null {
  // Date.parse would turn other types into text first; here numbers and Date objects simply give
  // null.
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  // The text '2024-03-01T12:00:00+02:00' becomes '2024-03-01T10:00:00.000Z'. The finite check
  // comes first because toISOString throws on an invalid date.
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** Future times are allowed when a requirement object has the type "allowFutureDate". */
export function allowsFutureDate(requirements: unknown): boolean {
  // Anything but a list means no permission, and entries that are not records are passed over.
  return Array.isArray(requirements) && requirements.some((entry) => isRecord(entry) && entry['type'] === ALLOW_FUTURE_DATE);
}

/** The answer of a date or datetime question, picked with the phone's own picker. */
@Component({
  selector: 'app-datetime',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, DateFormatPipe],
  template: `
    <button type="button" class="target" [disabled]="disabled()" (click)="tap()">
      @if (shown()) {
        <span class="lines">
          <span class="date">{{ current() | dateFormat: dateFormat() }}</span>
          @if (mode() === 'datetime') {
            <span class="time">{{ current() | dateFormat: timeFormat() }}</span>
          }
        </span>
      } @else {
        <span class="lines"><span class="date none">Geen datum ingevuld</span></span>
      }
      <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    .target {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
      width: 100%;
      padding: 16px;
      border: 1px solid var(--theme-color-grey);
      border-radius: 4px;
      background: #ffffff;
      color: var(--theme-color-text);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .target:disabled {
      cursor: default;
      color: var(--theme-color-dark-grey);
    }
    .lines {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .date {
      font-size: 1.6rem;
      font-weight: bold;
    }
    .date.none {
      font-size: 1.1rem;
      font-weight: normal;
    }
    .time {
      font-size: 1.3rem;
    }
    ion-icon {
      flex: none;
      font-size: 32px;
      color: var(--theme-color-dark);
    }
  `,
})
export class DatetimeComponent extends AbstractQuestion implements OnInit {
  /**
   * Decides both what the picker asks for and whether the time line is drawn.
   */
  readonly mode = input<'date' | 'datetime'>('date');
  readonly requirements = input<unknown>(null);
  readonly dateFormat = input('D MMMM YYYY');
  readonly timeFormat = input('HH:mm');

  /** The answer as UTC text with milliseconds; the time of creation until set. */
  readonly current = signal(new Date().toISOString());
  /** False only for a read-only question without an answer: nobody gave a date. */
  readonly shown = signal(true);

  private readonly picker = inject(DatePickerAdapter);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);

  // No form of the base: this control never reports a validity.
  override ngOnInit(): void {
    const stored = this.currentValue();
    // Null, undefined and empty text all count as no answer, which is not worth a warning.
    if (stored !== null && stored !== undefined && stored !== '') {
      const normalised = normaliseTime(stored);
      // An unreadable answer leaves the time of creation in place.
      if (normalised) this.current.set(normalised);
      else console.warn('A stored date that is no time counts as no answer');
      // An enabled question shows the time of creation in this case; a disabled one shows that no
      // date was given.
      if (!normalised && this.disabled()) this.shown.set(false);
    } else if (this.disabled()) {
      this.shown.set(false);
    }
    // Runs on every path above, so the host receives a value on creation, without any tap.
    this.valueChange.emit(this.current());
  }

  async tap(): Promise<void> {
    if (this.disabled()) return;
    // Read once, so the limit given to the picker and the check on its result follow the same
    // rule.
    const future = allowsFutureDate(this.requirements());
    let picked: Date | null;
    try {
      picked = await this.picker.show({
        date: new Date(this.current()),
        mode: this.mode(),
        max: future ? undefined : new Date(),
      });
    } catch (error) {
      console.error('The date picker failed', error);
      this.tracking.exception(error);
      // A failing picker leaves the current answer untouched and emits nothing.
      return;
    }
    // Without a valid date the old answer stays; an invalid one would make toISOString throw
    // further on.
    if (!picked || !Number.isFinite(picked.getTime())) return;
    // Compared with the clock at this moment, not with the picker's limit: opened at 12:00 and
    // confirmed at 12:03, a choice of 12:02 passes and 12:05 is refused.
    if (!future && picked.getTime() > Date.now()) {
      await this.toast.showCustomMessages(FUTURE_REFUSED_TEXT);
      return;
    }
    this.current.set(picked.toISOString());
    this.valueChange.emit(this.current());
  }
}
