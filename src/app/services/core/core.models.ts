/** The backend's account record, kept exactly as received. */
export interface Account {
  id: string | number;
  eth_address: string;
  name?: string;
  avatar_url?: string;
  pusher_id?: string;
  [field: string]: unknown;
}

/** Feature flags of the app-info record; nothing in the app changes with them. */
export interface AppModules {
  wallet?: boolean;
  stake?: boolean;
  game?: boolean;
  address?: boolean;
  message?: boolean;
}

/** The record that comes with the backend token, kept exactly as received. */
export interface AppInfo {
  latest_version?: string;
  swappable_coins?: string[];
  ios_download?: string;
  android_download?: string;
  modules?: AppModules;
  [field: string]: unknown;
}

/** A reply that carries its outcome in `success`. */
export interface BackendReply {
  success?: boolean;
  message?: string;
  [field: string]: unknown;
}

export interface AuthReply extends BackendReply {
  token?: string;
  app?: AppInfo;
}

/** POST "upload_avatar" and "pushers/upload_image": where the stored picture is served. */
export interface UploadReply {
  success?: boolean;
  url?: string;
  message?: string;
}

/** POST "account/update/profile". */
export interface ProfileReply {
  success?: boolean;
  account?: Account;
  message?: string;
}
