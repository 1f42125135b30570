import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The eye button at the end of a password field: each press shows or masks that field alone. */
@Component({
  selector: 'app-eye-button',
  template: `<button
    type="button"
    class="eye-button"
    aria-label="Hide password"
    [attr.aria-pressed]="masked"
    (click)="maskedChange.emit(!masked)"
  >
    <span class="material-icons" aria-hidden="true">{{ masked ? 'visibility_off' : 'visibility' }}</span>
  </button>`,
  styles: [':host { display: inline-flex; }'],
  standalone: true,
})
export class EyeButtonComponent {
  /** True while the field is masked. */
  @Input() masked = true;
  @Output() readonly maskedChange = new EventEmitter<boolean>();
}
