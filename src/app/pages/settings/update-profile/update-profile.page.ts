import { Component, OnInit, ViewChild, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';

import { CameraBridge, PhotoSource } from '../../../platform/camera/camera';
import { DeviceBridge } from '../../../platform/device/device';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { ApiService } from '../../../services/core/api.service';
import { AuthService, accountRecord } from '../../../services/core/auth.service';
import { errorText } from '../../../services/core/error-text';
import { NOT_A_PICTURE, PictureCheck } from '../../../services/core/picture-check.service';
import { SqlService } from '../../../services/core/sql.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { Account, ProfileReply, UploadReply } from '../../../services/core/core.models';

/** The picture a desktop browser crops, having no camera. */
export const BUNDLED_PICTURE = '/assets/icon512.png';
const UPDATE_USER = 'UPDATE users SET name = ?, avatar_url = ? WHERE id = ?';
export const NOTHING_CROPPED = 'The picture could not be cropped. Please choose another picture.';
const CROP_HEAD = 'data:image/png;base64,';

/** A name of at least two characters, blanks included. */
export function nameAccepted(name: string | null | undefined): boolean {
  return (name ?? '').length >= 2;
}

/** Only an answer for the stored account may replace it; anything else would lock the wallet out. */
export function sameAccount(stored: Account | null | undefined, reply: unknown): reply is Account {
  if (!stored || !reply || typeof reply !== 'object') return false;
  const r = reply as Partial<Account>;
  return (
    r.id !== undefined &&
    r.id !== null &&
    String(r.id) === String(stored.id) &&
    typeof r.eth_address === 'string' &&
    r.eth_address === stored.eth_address
  );
}

/** Display name and avatar: a picture from the camera or the library, cropped square and uploaded. */
@Component({
  selector: 'app-update-profile',
  templateUrl: './update-profile.page.html',
  styleUrls: ['./update-profile.page.scss'],
  standalone: false,
})
export class UpdateProfilePage implements OnInit {
  @ViewChild(ImageCropperComponent) private cropper?: ImageCropperComponent;

  account: Account | null = null;
  readonly nameCtrl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  croppedImage = '';

  private readonly avatar = signal('');
  private readonly picture = signal('');
  private readonly cropping = signal(false);
  /** The name as typed or set, so the button follows it without zone.js. */
  private readonly nameText = signal('');

  constructor(
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly device: DeviceBridge,
    private readonly camera: CameraBridge,
    private readonly storage: KeyValueStore,
    private readonly api: ApiService,
    private readonly authService: AuthService,
    private readonly sql: SqlService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly pictureCheck: PictureCheck,
  ) {
    this.nameCtrl.valueChanges.subscribe((value) => this.nameText.set(value));
  }

  get avatarUrl(): string {
    return this.avatar();
  }
  get image(): string {
    return this.picture();
  }
  get cropMode(): boolean {
    return this.cropping();
  }

  get canUpdate(): boolean {
    return nameAccepted(this.nameText());
  }

  async ngOnInit(): Promise<void> {
    try {
      this.account = await this.storage.get<Account>('account');
    } catch (error) {
      this.systemService.log('account not read', errorText(error, 'failed'));
    }
    this.avatar.set(typeof this.account?.avatar_url === 'string' ? this.account.avatar_url : '');
    this.nameCtrl.setValue(typeof this.account?.name === 'string' ? this.account.name : '');
  }

  async presentActionSheet(): Promise<void> {
    if (!this.device.isPhone) {
      await this.useBundledPicture();
      return;
    }
    const sheet = await this.actionSheetCtrl.create({
      header: 'Avatar',
      buttons: [
        { text: 'Take Photo', handler: () => void this.choose('camera') },
        { text: 'Choose From Photos', handler: () => void this.choose('photos') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Returning from the camera or the library must not lock the app. */
  private choose(source: PhotoSource): Promise<void> {
    this.authService.setResumeNeedUnlock(false);
    return this.pickImage(source);
  }

  async pickImage(source: PhotoSource): Promise<void> {
    let dataUrl: string | undefined;
    try {
      dataUrl = await this.camera.getPhoto(source);
    } catch (error) {
      this.systemService.log('no picture', errorText(error, 'failed'));
      return;
    }
    if (!dataUrl) return;
    await this.startCrop(dataUrl);
    void this.camera.cleanup().catch(() => undefined);
  }

  private async useBundledPicture(): Promise<void> {
    let dataUrl: string;
    try {
      dataUrl = await this.convertFileToDataURLviaFileReader(BUNDLED_PICTURE);
    } catch (error) {
      this.systemService.log('bundled picture not read', errorText(error, 'failed'));
      return;
    }
    await this.startCrop(dataUrl);
  }

  /** Only a picture that passed the check reaches the cropper. */
  private async startCrop(dataUrl: string): Promise<void> {
    const refusal = await this.pictureCheck.refusal(dataUrl);
    if (refusal) {
      void this.utilService.alert(refusal);
      return;
    }
    this.picture.set(dataUrl);
    this.cropping.set(true);
  }

  /** The cropper could not read the picture after all: back to the profile, nothing to save. */
  imageLoadFailed(): void {
    this.cropping.set(false);
    this.picture.set('');
    this.croppedImage = '';
    void this.utilService.alert(NOT_A_PICTURE);
  }

  /** One of the app's own files as a data URL of its type. */
  async convertFileToDataURLviaFileReader(path: string): Promise<string> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const blob = await response.blob();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }

  imageCropped(event: ImageCroppedEvent): void {
    this.croppedImage = event.base64 ?? '';
  }

  async save(): Promise<void> {
    const fresh = this.cropper?.crop('base64');
    if (fresh && !(fresh instanceof Promise) && fresh.base64) this.croppedImage = fresh.base64;
    // An empty crop would blank the avatar on the backend.
    if (!this.croppedImage.startsWith(CROP_HEAD) || this.croppedImage.length === CROP_HEAD.length) {
      void this.utilService.alert(NOTHING_CROPPED);
      return;
    }
    let reply: UploadReply;
    try {
      reply = await this.api.post<UploadReply>('upload_avatar', { base64image: this.croppedImage });
    } catch {
      return; // recorded by the backend client; still cropping, "Save" can be pressed again
    }
    // An answer without an address is a failed upload: the avatar is not blanked.
    if (typeof reply?.url !== 'string' || reply.url === '') {
      this.systemService.log('upload answered no address', reply);
      return;
    }
    this.avatar.set(reply.url);
    this.cropping.set(false);
  }

  async onUpdateProfile(): Promise<void> {
    let reply: ProfileReply;
    try {
      reply = await this.api.post<ProfileReply>('account/update/profile', {
        name: this.nameCtrl.value,
        avatar_url: this.avatarUrl,
      });
    } catch {
      return; // recorded by the backend client
    }
    if (reply?.success !== true) return;
    await this.utilService.alert('Updated successfully.');
    // Only the account's named fields are kept of the answer.
    const account = accountRecord(reply.account);
    if (!sameAccount(this.account, account)) {
      this.systemService.log('profile answer is not for this account: not stored');
      return;
    }
    try {
      await this.storage.set('account', account);
      this.account = account;
    } catch (error) {
      this.systemService.log('account not stored', errorText(error, 'failed'));
      return;
    }
    await this.sql.executeSql(UPDATE_USER, [
      account.name ?? null,
      account.avatar_url ?? null,
      account.pusher_id ?? null,
    ]);
  }
}
