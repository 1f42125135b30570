import { Component, Input, OnInit } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';

import { AuthService } from '../../services/core/auth.service';

/** What an opener hands to the password dialog. */
export interface UnlockDialogData {
  title?: string;
  message?: string;
  action?: string;
}

/** Asks for the unlock password; closes with true only when it is accepted. */
@Component({
  selector: 'app-modal-unlock',
  templateUrl: './modal-unlock.component.html',
  styleUrls: ['./modal-unlock.component.scss'],
  standalone: false,
})
export class ModalUnlockComponent implements OnInit {
  @Input() data?: UnlockDialogData;

  title = '';
  message = '';
  action = '';
  hide = true;
  readonly pwdControl = new FormControl('', { nonNullable: true });

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly authService: AuthService,
  ) {}

  ngOnInit(): void {
    const data = this.data ?? {};
    if (data.title) this.title = data.title;
    if (data.message) this.message = data.message;
    if (data.action) this.action = data.action;
  }

  unlock(): void {
    if (this.authService.checkPassword(this.pwdControl.value)) {
      void this.modalCtrl.dismiss(true);
      return;
    }
    // Marks the field only; the next change of the field clears it.
    this.pwdControl.setErrors({ passwordIncorrect: true });
    this.pwdControl.markAsTouched();
  }
}

/** Opens the password dialog at the bottom edge, full width; true only after the right password. */
export async function openUnlockDialog(modalCtrl: ModalController, data: UnlockDialogData): Promise<boolean> {
  const modal = await modalCtrl.create({
    component: ModalUnlockComponent,
    componentProps: { data },
    cssClass: 'bottom-dialog',
  });
  await modal.present();
  const { data: result } = await modal.onDidDismiss<boolean>();
  return result === true;
}
