import { addIcons } from 'ionicons';
import {
  arrowForwardCircle,
  bookmarks,
  checkmarkCircleOutline,
  gameController,
  layers,
  menu,
  notificationsOutline,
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
  });
}
