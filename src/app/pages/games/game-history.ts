import { ModalController } from '@ionic/angular/modal-controller';

import { TransactionHistoryComponent } from '../../components/transaction-history/transaction-history.component';
import { GameInfo } from '../../services/games/games.models';

/** The game history dialog of one game, as a modal page; its result is not read. */
export async function openGameHistory(modalCtrl: ModalController, gameId: GameInfo['id']): Promise<void> {
  const modal = await modalCtrl.create({
    component: TransactionHistoryComponent,
    componentProps: { gameId },
  });
  await modal.present();
}
