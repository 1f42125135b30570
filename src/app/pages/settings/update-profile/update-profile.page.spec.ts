/*
 * Exercises the profile page's rules and its three flows: choosing a picture, cropping and
 * uploading it, and saving the name with the avatar. The page runs with its real module and
 * profile service, while the API, alerts, lock flag, camera and action sheet are replaced by
 * recorders that the tests read back. The setup stores an account first, render() waits until the
 * page has loaded it, and a test then calls page methods directly in place of taps. Answers of the
 * API are set per test through `post`, so what ends up in the key-value store and the users table
 * shows what the page accepted.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SqlEngine } from '../../../platform/sql-engine/sql-engine';
import { ApiService } from '../../../services/core/api.service';
import { AuthService } from '../../../services/core/auth.service';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE, PictureCheck } from '../../../services/core/picture-check.service';
import { SqlService } from '../../../services/core/sql.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { FakeCamera, FakeDevice, fakePlatform } from '../../../testing/fakes';
import { MemorySqlEngine } from '../../../testing/memory-sql-engine';
import { PageFakes } from '../../../testing/page-fakes';
import { sameAccount } from '../../../services/profile/profile.service';
import { NOTHING_CROPPED, UpdateProfilePage, nameAccepted } from './update-profile.page';
import { UpdateProfilePageModule } from './update-profile.module';

/**
 * The account in the store when a page test starts. Its `pusher_id` doubles as the id of the
 * user's own row in the users table, which the successful update test relies on.
 */
const STORED = {
  id: 1001,
  eth_address: '0xme',
  name: 'Demo User',
  avatar_url: 'https://img.example/old.png',
  pusher_id: 'k7-user-1001',
};

describe('profile rules', () => {
  // Length is counted on the raw text without trimming, so two blanks pass with length 2 and "A"
  // fails with 1. A null name is read as an empty text of length 0.
  it.each([
    ['', false],
    ['A', false],
    ['Al', true],
    ['  ', true],
    [' a', true],
    [null, false],
  ])('name %j is accepted: %s', (name, accepted) => {
    expect(nameAccepted(name)).toBe(accepted);
  });

  // Both `id` and `eth_address` have to match, while other fields may differ. The id matches
  // across types, so '1001' equals 1001. A reply that lacks the identity, or is no object at all,
  // is turned down.
  it.each([
    [{ ...STORED, name: 'New' }, true],
    [{ ...STORED, id: '1001' }, true],
    [{ ...STORED, id: 1002 }, false],
    [{ ...STORED, eth_address: '0xother' }, false],
    [{ name: 'No identity' }, false],
    [undefined, false],
    ['text', false],
  ])('reply account %j may replace the stored one: %s', (reply, same) => {
    expect(sameAccount(STORED, reply)).toBe(same);
  });

  // Without a stored account there is nothing to compare with, so even a complete reply is
  // refused.
  it('nothing replaces a missing stored account', () => {
    expect(sameAccount(null, STORED)).toBe(false);
  });
});

describe('UpdateProfilePage', () => {
  let fakes: PageFakes;
  let post: ReturnType<typeof vi.fn>;
  let auth: { resumeNeedUnlock: boolean; setResumeNeedUnlock(lock: boolean): void };
  // Options of the action sheets the page asked for, in order of creation; tests find a button
  // here and call its handler as a tap would.
  let sheets: { header?: string; buttons: { text: string; role?: string; handler?: () => unknown }[] }[];
  let log: ReturnType<typeof vi.spyOn>;
  let decodes: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    fakes = new PageFakes();
    post = vi.fn();
    auth = {
      resumeNeedUnlock: true,
      // Writes through `this`, so the flag changes on the same object the tests read.
      setResumeNeedUnlock(lock: boolean) {
        this.resumeNeedUnlock = lock;
      },
    };
    sheets = [];
    TestBed.configureTestingModule({
      imports: [UpdateProfilePageModule],
      providers: [
        ...fakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UtilService, useValue: fakes.util },
        { provide: ApiService, useValue: { post } },
        { provide: AuthService, useValue: auth },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (o: (typeof sheets)[number]) => {
              // Presenting resolves at once and presses nothing, so no choice is made until a test
              // calls a handler.
              sheets.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
    });
    // Silenced but still recorded, so a test can assert the message of an answer that was not
    // stored.
    log = vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    // jsdom draws no pictures: the web view's answer is the test's.
    decodes = vi.spyOn(TestBed.inject(PictureCheck), 'decodes').mockResolvedValue(true);
    TestBed.inject(FakeDevice).markReady();
    await TestBed.inject(SqlService).started;
    // Has to be stored before a component is created: ngOnInit reads the account a single time,
    // and a later write would not reach the page.
    await TestBed.inject(KeyValueStore).set('account', STORED);
  });

  async function render() {
    const fixture = TestBed.createComponent(UpdateProfilePage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first detectChanges starts ngOnInit, which awaits the store. It sets the account and the
    // avatar before the name, so once "Demo User" shows up in the control the other two are in
    // place as well.
    await vi.waitFor(() => expect(fixture.componentInstance.nameCtrl.value).toBe('Demo User'));
    // Draws the loaded values; the first pass ran while the name was still empty.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }

  const engine = () => TestBed.inject(SqlEngine) as MemorySqlEngine;

  // Covers both sides of the two-character limit on the drawn button: the loaded name enables it,
  // "D" disables it and two blanks enable it again.
  it('starts from the stored account; one character keeps "Update Profile" disabled', async () => {
    const { fixture, page, el } = await render();
    expect(page.avatarUrl).toBe('https://img.example/old.png');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Update Profile');
    const button = () => el.querySelector('.update-button') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(false);
    page.nameCtrl.setValue('D');
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    // Blanks count as characters, so this is a name of length 2.
    page.nameCtrl.setValue('  ');
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  it.each([
    ['Take Photo', 'camera'],
    ['Choose From Photos', 'photos'],
  ])('on a phone "%s" clears the lock flag before the camera opens', async (text, source) => {
    TestBed.inject(FakeDevice).isPhone = true;
    const camera = TestBed.inject(FakeCamera);
    let flagAtPick: boolean | undefined;
    // Takes the flag at the moment the camera is asked. Reading it after the pick could not tell
    // whether it was cleared before or after the camera opened.
    camera.onPick = () => (flagAtPick = auth.resumeNeedUnlock);
    const { page } = await render();
    await page.presentActionSheet();
    expect(sheets[0]!.header).toBe('Avatar');
    // The page supplies just the header and the library text; "Take Photo" and "Cancel" are added
    // by the photo service.
    expect(sheets[0]!.buttons.map((b) => b.text)).toEqual(['Take Photo', 'Choose From Photos', 'Cancel']);
    await sheets[0]!.buttons.find((b) => b.text === text)!.handler!();
    expect(camera.picks).toEqual([source]);
    expect(flagAtPick).toBe(false);
    // Crop mode starts after the picture has passed its check. startCrop sets the picture before
    // the mode, so `image` can be read as soon as the mode is on.
    await vi.waitFor(() => expect(page.cropMode).toBe(true));
    expect(page.image).toBe(camera.picture);
  });

  it('cancelling the sheet leaves the lock flag and the page as they were', async () => {
    TestBed.inject(FakeDevice).isPhone = true;
    const { page } = await render();
    await page.presentActionSheet();
    const cancel = sheets[0]!.buttons.find((b) => b.text === 'Cancel')!;
    expect(cancel.role).toBe('cancel');
    // With a role and no handler, tapping "Cancel" runs no page code, which is why the flag is
    // still true and the camera was not asked.
    expect(cancel.handler).toBeUndefined();
    expect(auth.resumeNeedUnlock).toBe(true);
    expect(TestBed.inject(FakeCamera).picks).toEqual([]);
  });

  // Neither outcome hands over a picture, so the startCrop callback is not run. pickImage does not
  // look at `isPhone`, so the device needs no setup here.
  it.each([['cancel' as const], ['error' as const]])(
    'a camera that ends with %s changes nothing',
    async (answer) => {
      TestBed.inject(FakeCamera).answer = answer;
      const { page } = await render();
      await page.pickImage('camera');
      expect(page.cropMode).toBe(false);
      expect(page.image).toBe('');
    },
  );

  it('in a desktop browser crops the bundled picture', async () => {
    // Eight bytes become twelve base64 characters, the last one padding, and the blob's type
    // becomes the head of the data URL expected below.
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
      type: 'image/png',
    });
    // Holds just what the page reads from a response: `ok`, `status` and `blob()`.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, blob: async () => picture } as Response);
    const { page } = await render();
    await page.presentActionSheet();
    expect(fetchSpy).toHaveBeenCalledWith('/assets/icon512.png');
    // Away from a phone the page skips the sheet and sends the bundled picture through the same
    // check as a chosen one.
    expect(sheets).toEqual([]);
    expect(page.cropMode).toBe(true);
    expect(page.image).toBe('data:image/png;base64,iVBORw0KGgo=');
    fetchSpy.mockRestore();
  });

  it('save uploads the cropped PNG and shows the answer’s address', async () => {
    post.mockResolvedValue({ success: true, url: 'http://127.0.0.1:1/uploads/1.png' });
    const { page } = await render();
    await page.pickImage('photos');
    // Stands in for the cropper's event. save() first asks the cropper for a fresh crop and keeps
    // this text when that yields none. The text is longer than the bare PNG head of 22 characters,
    // so it counts as a crop.
    page.imageCropped({ base64: 'data:image/png;base64,CROPPED' } as never);
    await page.save();
    expect(post).toHaveBeenCalledWith('upload_avatar', { base64image: 'data:image/png;base64,CROPPED' });
    expect(page.avatarUrl).toBe('http://127.0.0.1:1/uploads/1.png');
    expect(page.cropMode).toBe(false);
  });

  // The two cases leave save() at different points: the missing address is logged after the reply,
  // the rejection is caught around the request. Both return before the avatar or the crop mode is
  // touched, so "Save" can be pressed again.
  it.each([
    ['an answer without an address', () => post.mockResolvedValue({ success: true })],
    ['a failed request', () => post.mockRejectedValue(new Error('500'))],
  ])('%s is a failed upload: still cropping, the avatar kept', async (_label, arrange) => {
    arrange();
    const { page } = await render();
    await page.pickImage('photos');
    page.imageCropped({ base64: 'data:image/png;base64,CROPPED' } as never);
    await page.save();
    expect(post).toHaveBeenCalledTimes(1);
    expect(page.cropMode).toBe(true);
    expect(page.avatarUrl).toBe('https://img.example/old.png');
    // The page raises no alert of its own for a failed upload.
    expect(fakes.util.alerts).toEqual([]);
  });

  // The first two pictures carry an image type in their head but hold markup. The third has
  // 14,000,004 base64 characters, about 10.5 million bytes. The last looks like a PNG and fails
  // only when the web view is asked to draw it.
  it.each([
    {
      what: 'an HTML text',
      picture: 'data:image/jpeg;base64,' + btoa('<html><body>hi</body></html>'),
      says: NOT_A_PICTURE,
    },
    {
      what: 'an SVG holding script',
      picture: 'data:image/svg+xml;base64,' + btoa('<svg><script>x()</script></svg>'),
      says: NOT_A_PICTURE,
    },
    {
      what: 'a picture past the limit',
      picture: 'data:image/jpeg;base64,/9j/' + 'A'.repeat(14_000_000),
      says: PICTURE_TOO_LARGE,
    },
    {
      what: 'a PNG header the web view cannot draw',
      picture: 'data:image/png;base64,iVBORw0KGgo=',
      says: NOT_A_PICTURE,
      drawn: false,
    },
  ])('$what is refused before the cropper and never uploaded', async ({ picture, says, drawn }) => {
    TestBed.inject(FakeCamera).picture = picture;
    // Rows without `drawn` are told the picture can be drawn, so their refusal has to come from
    // another part of the check.
    decodes.mockResolvedValue(drawn ?? true);
    const { page } = await render();
    await page.pickImage('photos');
    // Read before save() is called, because saving without a crop adds an alert of its own.
    expect(fakes.util.alerts).toEqual([says]);
    expect(page.cropMode).toBe(false);
    expect(page.image).toBe('');
    await page.save();
    expect(post).not.toHaveBeenCalled();
  });

  it('a picture the cropper cannot read after all returns to the profile, and an empty crop is never posted', async () => {
    const { page } = await render();
    await page.pickImage('photos');
    expect(page.cropMode).toBe(true);
    // No crop has arrived yet, so `croppedImage` is empty and does not start with the PNG head.
    await page.save();
    expect(post).not.toHaveBeenCalled();
    expect(fakes.util.alerts).toEqual([NOTHING_CROPPED]);
    // Exactly the head with no data behind it. The prefix test passes, and the comparison of
    // lengths, 22 with 22, is what refuses it; uploading it would blank the avatar.
    page.imageCropped({ base64: 'data:image/png;base64,' } as never);
    await page.save();
    expect(post).not.toHaveBeenCalled();
    // Leaves crop mode and drops both the picture and the crop, then adds the third alert.
    page.imageLoadFailed();
    expect(page.cropMode).toBe(false);
    expect(fakes.util.alerts).toEqual([NOTHING_CROPPED, NOTHING_CROPPED, NOT_A_PICTURE]);
  });

  it('a successful update says so, replaces the stored account and the own chat user row', async () => {
    // The row has the stored account's `pusher_id` as its id, so the update has an existing chat
    // user to change.
    engine().raw("INSERT INTO users (id, name, avatar_url) VALUES ('k7-user-1001', 'Demo User', '')");
    // Spreading STORED keeps `id` and `eth_address`, without which the answer would count as
    // another account and not be stored.
    const updated = { ...STORED, name: 'Dee', avatar_url: 'http://127.0.0.1:1/uploads/2.png', extra: 1 };
    post.mockResolvedValue({ success: true, account: updated });
    const { page } = await render();
    page.nameCtrl.setValue('Dee');
    await page.onUpdateProfile();
    // What is sent is the avatar shown now; the different address in the answer is what gets
    // stored afterwards.
    expect(post).toHaveBeenCalledWith('account/update/profile', {
      name: 'Dee',
      avatar_url: 'https://img.example/old.png',
    });
    expect(fakes.util.alerts).toEqual(['Updated successfully.']);
    // Only the account's named fields are stored: the answer's "extra" is not.
    const { extra: _extra, ...named } = updated;
    expect(await TestBed.inject(KeyValueStore).get('account')).toEqual(named);
    // A single row with the new values shows that the existing one was changed and no second one
    // added.
    expect(engine().raw('SELECT * FROM users')).toEqual([
      { id: 'k7-user-1001', name: 'Dee', avatar_url: 'http://127.0.0.1:1/uploads/2.png' },
    ]);
  });

  // The answer reports success but has neither `id` nor `eth_address`, so it cannot be matched to
  // the stored account and the store keeps the old one.
  it('an answer whose account is not the stored one is logged and stored nowhere', async () => {
    post.mockResolvedValue({ success: true, account: { name: 'Dee', avatar_url: '' } });
    const { page } = await render();
    await page.onUpdateProfile();
    expect(await TestBed.inject(KeyValueStore).get('account')).toEqual(STORED);
    expect(log).toHaveBeenCalledWith('profile answer is not for this account: not stored');
  });

  // onUpdateProfile returns before the alert and before keeping the account, either because
  // `success` is not true or because the request was rejected and caught.
  it.each([
    ['an answer without success', () => post.mockResolvedValue({ success: false, message: 'no' })],
    ['a failed request', () => post.mockRejectedValue(new Error('500'))],
  ])('%s shows and stores nothing', async (_label, arrange) => {
    arrange();
    const { page } = await render();
    await page.onUpdateProfile();
    expect(fakes.util.alerts).toEqual([]);
    expect(await TestBed.inject(KeyValueStore).get('account')).toEqual(STORED);
  });
});
