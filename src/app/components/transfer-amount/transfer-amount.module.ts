import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { TransferAmountComponent } from './transfer-amount.component';

/** The amount part of the transfer forms, for the screens that host it. */
@NgModule({
  imports: [ReactiveFormsModule, IonInput],
  declarations: [TransferAmountComponent],
  exports: [TransferAmountComponent],
})
export class TransferAmountModule {}
