import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import type { AbstractChoiceQuestion } from '../classes/abstract-choice-question';

// A digit, an upper-case and a lower-case ASCII letter, and one of the 32 printable
// ASCII punctuation characters (! to /, : to @, [ to `, { to ~), anywhere.
const PASSWORD_PATTERN = /^(?=[\s\S]*[0-9])(?=[\s\S]*[A-Z])(?=[\s\S]*[a-z])(?=[\s\S]*[!-/:-@[-`{-~])[\s\S]*$/;

export class ValidatorUtils {
  /** Empty passes (the page requires the field); failure is the `pattern` error. */
  static readonly PasswordValidator: ValidatorFn = Validators.pattern(PASSWORD_PATTERN);

  /** At least 8 UTF-16 code units; empty passes; failure is the `minlength` error. */
  static readonly PasswordLengthValidator: ValidatorFn = Validators.minLength(8);

  /** Fails with `duplicateTitle` when a choice of the control's question has the same trimmed title. */
  static nonDuplicateChoiceTitle(abstractChoiceQuestion: AbstractChoiceQuestion): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const typed = control.value;
      const text = typeof typed === 'string' ? typed.trim() : String(typed ?? '').trim();
      const choices = abstractChoiceQuestion.question()?.choices;
      const duplicate =
        Array.isArray(choices) && choices.some((choice) => typeof choice?.title === 'string' && choice.title.trim() === text);
      return duplicate ? { duplicateTitle: { value: typed } } : null;
    };
  }

  /**
   * A group rule: the group's `plainPassword` and `plainPasswordRepeat` hold exactly
   * the same text; otherwise the error `passwordsEqual` with `valid` false.
   */
  static readonly passwordsEqual: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
    const first = group.get('plainPassword')?.value;
    const second = group.get('plainPasswordRepeat')?.value;
    return first === second ? null : { passwordsEqual: { valid: false } };
  };
}
