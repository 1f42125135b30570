import { isWebUrl } from '../../../platform/device/device';
import { ChatMessage } from '../../../services/chat/chat.models';

export const IMAGE_MARK = '#image: ';

/** True when the message is a photo: its text starts with the 8 characters "#image: ". */
export function isPhotoMessage(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.slice(0, IMAGE_MARK.length) === IMAGE_MARK;
}

/** The address of a photo message, used only when it is http(s). */
export function photoUrl(text: string): string {
  const url = text.slice(IMAGE_MARK.length);
  return isWebUrl(url) ? url : '';
}

/** The typing line: the first three names, or nothing when nobody types. */
export function typingLine(names: readonly string[]): string {
  return names.length ? names.slice(0, 3).join(', ') + ' is typing...' : '';
}

/** True for the last message of a run of one sender: its avatar and time line show. */
export function endsRun(list: readonly ChatMessage[], index: number): boolean {
  const next = list[index + 1];
  return !next || next.senderId !== list[index]?.senderId;
}

/** Up to two initials of a name, for an avatar without a picture. */
export function initials(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}
