import { FormControl, ValidatorFn, Validators } from '@angular/forms';

/** The controls of the new-password form; the host keeps them under its own names. */
export interface NewPasswordFields {
  name: FormControl<string>;
  email: FormControl<string>;
  referrer: FormControl<string>;
  password: FormControl<string>;
  confirm: FormControl<string>;
  /** The host's texts for the error lines, read each time the form is drawn. */
  errors: NewPasswordErrors;
}

export interface NewPasswordErrors {
  password(): string;
  confirm(): string;
}

/** The profile's and the password's controls, empty; the re-typed password takes the host's validators. */
export function newPasswordFields(
  confirmValidators: ValidatorFn[],
  errors: NewPasswordErrors,
): NewPasswordFields {
  const text = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  return {
    name: text([Validators.required]),
    email: text([Validators.required, Validators.email]),
    referrer: text([Validators.required, Validators.email]),
    password: text([Validators.required, Validators.minLength(5)]),
    confirm: text(confirmValidators),
    errors,
  };
}
