import { Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { CameraBridge, PhotoSource } from '../../platform/camera/camera';
import { AuthService } from './auth.service';
import { errorText } from './error-text';
import { PictureCheck } from './picture-check.service';
import { SystemService } from './system.service';
import { UtilService } from './util.service';

/** A screen's own words on the sheet that offers the camera and the library. */
export interface PhotoSheetTexts {
  header: string;
  library: string;
}

/** What a screen does with a picture that passed the check. */
export type PictureUse = (dataUrl: string) => Promise<void> | void;

/** A picture from the camera or the library, checked before the screen gets it. */
@Injectable({ providedIn: 'root' })
export class PhotoPickService {
  constructor(
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly camera: CameraBridge,
    private readonly authService: AuthService,
    private readonly pictureCheck: PictureCheck,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
  ) {}

  /** The sheet with "Take Photo", the screen's library button and "Cancel". */
  async offer(texts: PhotoSheetTexts, use: PictureUse): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: texts.header,
      buttons: [
        { text: 'Take Photo', handler: () => void this.choose('camera', use) },
        { text: texts.library, handler: () => void this.choose('photos', use) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Returning from the camera or the library must not lock the app. */
  private choose(source: PhotoSource, use: PictureUse): Promise<void> {
    this.authService.setResumeNeedUnlock(false);
    return this.pick(source, use);
  }

  /** A cancelled or failed pick changes nothing; the camera's files go once the picture is used. */
  async pick(source: PhotoSource, use: PictureUse): Promise<void> {
    let dataUrl: string | undefined;
    try {
      dataUrl = await this.camera.getPhoto(source);
    } catch (error) {
      this.systemService.log('no picture', errorText(error, 'failed'));
      return;
    }
    if (!dataUrl) return;
    await this.useChecked(dataUrl, use);
    void this.camera.cleanup().catch(() => undefined);
  }

  /** Only a picture that passed the check is used; the user is told why another is refused. */
  async useChecked(dataUrl: string, use: PictureUse): Promise<void> {
    const refusal = await this.pictureCheck.refusal(dataUrl);
    if (refusal) void this.utilService.alert(refusal);
    else await use(dataUrl);
  }
}
