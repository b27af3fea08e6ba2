import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * A form's validity as a signal for an OnPush view: `initial` until the
 * form's status first changes. Called where `toSignal` may be (a field).
 */
export function formValidity(form: AbstractControl, initial: boolean): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map(() => form.valid)), { initialValue: initial });
}
