import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AuthService } from '../core/auth.service';
import { AppInfo } from '../core/core.models';
import { compareVersions } from '../core/version';

/** What the backend says about the app (modules, store links) and whether this build is the latest. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  constructor(private readonly auth: AuthService) {}

  getAppInfo(): AppInfo | undefined;
  getAppInfo<K extends keyof AppInfo>(key: K): AppInfo[K] | undefined;
  getAppInfo(key?: keyof AppInfo): unknown {
    const info = this.auth.appInfo;
    return key === undefined ? info : info?.[key];
  }

  isLatestAppVersion(): boolean {
    const latest = this.auth.appInfo?.latest_version;
    if (!latest) return true;
    return compareVersions(environment.version, String(latest)) >= 0;
  }
}
