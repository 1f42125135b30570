/*
 * Declares TransactionPage and joins it with its route and the shared module, so importing this
 * module makes it routable.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../components/shared.module';
import { TransactionPageRoutingModule } from './transaction-routing.module';
import { TransactionPage } from './transaction.page';

@NgModule({
  imports: [SharedModule, TransactionPageRoutingModule],
  declarations: [TransactionPage],
})
export class TransactionPageModule {}
