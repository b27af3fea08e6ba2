import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { isNativePlatform } from './native';

export interface DatePickerOptions {
  /** The time the picker opens on. */
  date: Date;
  mode: 'date' | 'datetime';
  /** The latest time that can be picked; none: the future is open. */
  max?: Date;
}

/** The phone's own date (and time) picker: the picked time, or null when the user cancelled. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeDatePickerAdapter() : new BrowserDatePickerAdapter(inject(AlertController))),
})
export abstract class DatePickerAdapter {
  abstract show(options: DatePickerOptions): Promise<Date | null>;
}

class NativeDatePickerAdapter extends DatePickerAdapter {
  async show(options: DatePickerOptions): Promise<Date | null> {
    const { DatetimePicker } = await import('@capawesome-team/capacitor-datetime-picker');
    try {
      const { value } = await DatetimePicker.present({
        mode: options.mode,
        value: options.date.toISOString(),
        max: options.max?.toISOString(),
        locale: 'nl-NL',
        theme: 'light',
        cancelButtonText: 'Annuleren',
        doneButtonText: 'Kiezen',
      });
      return new Date(value);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'canceled' || message === 'canceled';
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day as the browser's date input writes it. */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The local day and minute as the browser's date-and-time input writes it. */
const localMinute = (d: Date) => `${localDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * The browser's own date input in the kit's alert. In mode "date" the picked
 * day keeps the time of day of the time the picker opened on.
 */
export function readPicked(text: unknown, mode: DatePickerOptions['mode'], opened: Date): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (mode === 'date' && day) {
    const picked = new Date(opened);
    picked.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return picked;
  }
  const minute = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (mode === 'datetime' && minute) {
    return new Date(Number(minute[1]), Number(minute[2]) - 1, Number(minute[3]), Number(minute[4]), Number(minute[5]));
  }
  return null;
}

class BrowserDatePickerAdapter extends DatePickerAdapter {
  constructor(private readonly alerts: AlertController) {
    super();
  }

  async show(options: DatePickerOptions): Promise<Date | null> {
    const format = options.mode === 'date' ? localDay : localMinute;
    const alert = await this.alerts.create({
      header: options.mode === 'date' ? 'Kies een datum' : 'Kies een datum en tijd',
      inputs: [
        {
          name: 'value',
          type: options.mode === 'date' ? 'date' : 'datetime-local',
          value: format(options.date),
          max: options.max ? format(options.max) : undefined,
          attributes: { 'aria-label': options.mode === 'date' ? 'Datum' : 'Datum en tijd' },
        },
      ],
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Kiezen', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { value?: unknown } }>();
    if (role !== 'confirm') return null;
    return readPicked(data?.values?.value, options.mode, options.date);
  }
}
