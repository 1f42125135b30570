import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input, model } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { merge } from 'rxjs';

import { EyeButtonComponent } from '../eye-button/eye-button.component';
import { NewPasswordFields } from './new-password-fields';

/**
 * The profile and new-password fields of the create and restore screens. The host owns the
 * controls, their validators and the error texts; this draws the fields and their error lines.
 */
@Component({
  selector: 'app-new-password-form',
  templateUrl: './new-password-form.component.html',
  styleUrls: ['./new-password-form.component.scss'],
  standalone: true,
  imports: [ReactiveFormsModule, IonInput, EyeButtonComponent],
})
export class NewPasswordFormComponent implements OnInit {
  readonly fields = input.required<NewPasswordFields>();
  /** Each field masks its text while its flag is true. */
  readonly hideFirst = model(true);
  readonly hideSecond = model(true);

  private readonly cd = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The host's own bindings (its button) read these controls too, but its view no longer holds
   * them: each change of a control marks this view and the host's for the next redraw.
   */
  ngOnInit(): void {
    const { name, email, referrer, password, confirm } = this.fields();
    merge(name.events, email.events, referrer.events, password.events, confirm.events)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.cd.markForCheck());
  }
}
