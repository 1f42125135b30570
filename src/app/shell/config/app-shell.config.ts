import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';

/** The kit's settings file. */
export interface ShellSettings {
  /** When true, images never load, so their placeholders can be inspected. */
  debug?: boolean;
  networkDelay?: number;
}

/** Where the settings file of a development or a production build lies. */
export function shellConfigPath(production: boolean): string {
  return './assets/config/app-shell.config' + (production ? '.prod' : '') + '.json';
}

/** Reads the kit's settings file into the settings shared by every image shell. */
@Injectable({ providedIn: 'root' })
export class ShellConfigLoader {
  static settings: ShellSettings | undefined;

  constructor(private readonly http: HttpClient) {}

  /** Never fails: a file that cannot be read is logged and the settings stay as they were. */
  async load(production = environment.production): Promise<void> {
    const path = shellConfigPath(production);
    try {
      ShellConfigLoader.settings = await firstValueFrom(this.http.get<ShellSettings>(path));
    } catch (error) {
      // The kit talks to no service of the app; console.log is silenced in a release.
      console.log("Could not load file '" + path + "'", error);
    }
  }
}
