import { signal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

type PasswordPair = FormGroup<{ plainPassword: FormControl<string>; plainPasswordRepeat: FormControl<string> }>;

/**
 * Whether "De wachtwoorden komen niet overeen" shows: the repetition touched or
 * changed, and the two differ. Form state is no signal, so a counter bumped on
 * every change of the pair lets an OnPush view redraw.
 */
export class PasswordRepeatCheck {
  private readonly changes = signal(0);

  constructor(private readonly pair: PasswordPair) {
    merge(pair.statusChanges, pair.controls.plainPasswordRepeat.valueChanges).subscribe(() => this.changes.update((n) => n + 1));
  }

  showError(): boolean {
    this.changes();
    const repeat = this.pair.controls.plainPasswordRepeat;
    return (repeat.touched || repeat.dirty) && this.pair.hasError('passwordsEqual');
  }

  /** Marks the repetition touched when it loses the focus. */
  blurred(): void {
    this.pair.controls.plainPasswordRepeat.markAsTouched();
    this.changes.update((n) => n + 1);
  }
}
