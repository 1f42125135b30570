import { addIcons } from 'ionicons';
import {
  add,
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
    add,
    refresh,
    save,
    copy,
    unlock: lockOpen,
  });
}
