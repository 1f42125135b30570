import { addIcons } from 'ionicons';
import {
  add,
  arrowBackCircle,
  arrowForwardCircle,
  bookmarks,
  checkmarkCircleOutline,
  copy,
  gameController,
  layers,
  lockOpen,
  menu,
  notificationsOutline,
  refresh,
  save,
  sync,
  wallet,
} from 'ionicons/icons';

/** Icons by the names the screens use; older names are bound to the nearest current drawing. */
export function registerIcons(): void {
  addIcons({
    wallet,
    bookmarks,
    menu,
    'checkmark-circle-outline': checkmarkCircleOutline,
    'notifications-outline': notificationsOutline,
    'logo-buffer': layers,
    'logo-game-controller-b': gameController,
    'arrow-dropright-circle': arrowForwardCircle,
    'arrow-dropleft-circle': arrowBackCircle,
    sync,
    add,
    refresh,
    save,
    copy,
    unlock: lockOpen,
  });
}
