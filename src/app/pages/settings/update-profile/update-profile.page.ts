import { Component, OnInit, ViewChild, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';

import { PhotoSource } from '../../../platform/camera/camera';
import { DeviceBridge } from '../../../platform/device/device';
import { Account, ProfileReply, UploadReply } from '../../../services/core/core.models';
import { errorText } from '../../../services/core/error-text';
import { PhotoPickService, PhotoSheetTexts } from '../../../services/core/photo-pick.service';
import { NOT_A_PICTURE } from '../../../services/core/picture-check.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { ProfileService } from '../../../services/profile/profile.service';

/** The picture a desktop browser crops, having no camera. */
export const BUNDLED_PICTURE = '/assets/icon512.png';
export const NOTHING_CROPPED = 'The picture could not be cropped. Please choose another picture.';
const CROP_HEAD = 'data:image/png;base64,';
const SHEET: PhotoSheetTexts = { header: 'Avatar', library: 'Choose From Photos' };

/** A name of at least two characters, blanks included. */
export function nameAccepted(name: string | null | undefined): boolean {
  // Null and undefined count as an empty name and are refused.
  return (name ?? '').length >= 2;
}

/** Display name and avatar: a picture from the camera or the library, cropped square and uploaded. */
@Component({
  selector: 'app-update-profile',
  templateUrl: './update-profile.page.html',
  styleUrls: ['./update-profile.page.scss'],
  standalone: false,
})
export class UpdateProfilePage implements OnInit {
  /**
   * Undefined while the template shows no cropper, which is why save calls it with an optional
   * chain.
   */
  @ViewChild(ImageCropperComponent) private cropper?: ImageCropperComponent;

  /**
   * Stays null until ngOnInit has read it, and after a failed read; while it is null, sameAccount
   * refuses any answer.
   */
  account: Account | null = null;
  readonly nameCtrl = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  croppedImage = '';

  private readonly avatar = signal('');
  private readonly picture = signal('');
  private readonly cropping = signal(false);
  /** The name as typed or set, so the button follows it without zone.js. */
  private readonly nameText = signal('');

  constructor(
    private readonly device: DeviceBridge,
    private readonly photoPick: PhotoPickService,
    private readonly profile: ProfileService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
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
    this.account = await this.profile.storedAccount();
    this.avatar.set(typeof this.account?.avatar_url === 'string' ? this.account.avatar_url : '');
    this.nameCtrl.setValue(typeof this.account?.name === 'string' ? this.account.name : '');
  }

  async presentActionSheet(): Promise<void> {
    if (!this.device.isPhone) {
      await this.useBundledPicture();
      return;
    }
    await this.photoPick.offer(SHEET, (dataUrl) => this.startCrop(dataUrl));
  }

  pickImage(source: PhotoSource): Promise<void> {
    return this.photoPick.pick(source, (dataUrl) => this.startCrop(dataUrl));
  }

  private async useBundledPicture(): Promise<void> {
    let dataUrl: string;
    try {
      dataUrl = await this.convertFileToDataURLviaFileReader(BUNDLED_PICTURE);
    } catch (error) {
      this.systemService.log('bundled picture not read', errorText(error, 'failed'));
      return;
    }
    await this.photoPick.useChecked(dataUrl, (checked) => this.startCrop(checked));
  }

  /** Handed only pictures that passed the check. */
  private startCrop(dataUrl: string): void {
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
    // fetch also resolves for an HTTP error such as 404; without this check the error body would
    // be taken for the picture.
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const blob = await response.blob();
    // FileReader reports through events, so they are wrapped in a promise that the caller can
    // await.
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
      reply = await this.profile.uploadAvatar(this.croppedImage);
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
      reply = await this.profile.updateProfile(this.nameCtrl.value, this.avatarUrl);
    } catch {
      return; // recorded by the backend client
    }
    if (reply?.success !== true) return;
    await this.utilService.alert('Updated successfully.');
    // Only the account's named fields are kept of the answer.
    const account = await this.profile.keepAccount(this.account, reply.account);
    if (account) this.account = account;
  }
}
