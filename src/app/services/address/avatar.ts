import { isWebUrl } from '../../platform/device/device';

/** The one picture of a contact without an avatar of its own. */
export const DEFAULT_AVATAR = '/assets/default-avatar.svg';

/** A contact's avatar address when it is an http(s) one, else the default picture. */
export function avatarSource(record: { avatar_url?: string | null } | null | undefined): string {
  const url = record?.avatar_url;
  return typeof url === 'string' && url !== '' && isWebUrl(url) ? url : DEFAULT_AVATAR;
}
