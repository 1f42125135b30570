import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { FakeCamera } from '../../testing/fakes';
import { AuthService } from './auth.service';
import { PhotoPickService, PhotoSheetTexts } from './photo-pick.service';
import { NOT_A_PICTURE, PictureCheck } from './picture-check.service';
import { SystemService } from './system.service';
import { UtilService } from './util.service';

type Sheet = { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };

describe('PhotoPickService', () => {
  let camera: FakeCamera;
  let auth: { resumeNeedUnlock: boolean; setResumeNeedUnlock(lock: boolean): void };
  let sheets: Sheet[];
  let alerts: string[];
  let logged: unknown[][];
  // Read by the picture-check stub at each call, so a test can change the answer between two
  // pictures without building a new service.
  let refusal: string | undefined;
  let used: string[];
  let service: PhotoPickService;
  const use = async (dataUrl: string) => void used.push(dataUrl);

  beforeEach(() => {
    camera = new FakeCamera();
    auth = {
      resumeNeedUnlock: true,
      setResumeNeedUnlock(lock: boolean) {
        this.resumeNeedUnlock = lock;
      },
    };
    sheets = [];
    alerts = [];
    logged = [];
    refusal = undefined;
    used = [];
    const sheetCtrl = {
      // Records the sheet's options and returns an object whose `present` does nothing; the
      // handlers run only when a test calls them.
      create: async (sheet: Sheet) => (sheets.push(sheet), { present: async () => undefined }),
    };
    // Built by hand, so the arguments must follow the order of the constructor's parameters; the
    // casts hide a stub that lacks a method the service comes to need.
    service = new PhotoPickService(
      sheetCtrl as unknown as ActionSheetController,
      camera,
      auth as unknown as AuthService,
      { refusal: async () => refusal } as unknown as PictureCheck,
      { alert: async (m: string) => void alerts.push(m) } as unknown as UtilService,
      { log: (...args: unknown[]) => void logged.push(args) } as unknown as SystemService,
    );
  });

  it.each<[PhotoSheetTexts, string, 'camera' | 'photos']>([
    [{ header: 'Choose Photo', library: 'Choose from Library' }, 'Take Photo', 'camera'],
    [{ header: 'Choose Photo', library: 'Choose from Library' }, 'Choose from Library', 'photos'],
    [{ header: 'Avatar', library: 'Choose From Photos' }, 'Choose From Photos', 'photos'],
  ])('the sheet %j: "%s" clears the lock flag before the %s opens', async (texts, text, source) => {
    // Stays undefined unless the camera is opened, so the later check for `false` proves both that
    // the pick took place and that the flag was cleared before it.
    let flagAtPick: boolean | undefined;
    camera.onPick = () => (flagAtPick = auth.resumeNeedUnlock);
    await service.offer(texts, use);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.header).toBe(texts.header);
    expect(sheets[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Take Photo', undefined],
      [texts.library, undefined],
      ['Cancel', 'cancel'],
    ]);
    // Showing the sheet must leave the flag alone: a user who cancels goes nowhere, and the next
    // resume should still lock.
    expect(auth.resumeNeedUnlock).toBe(true);
    // The handler drops the promise of the pick, so there is nothing to await and the next step
    // polls until the picture arrives.
    sheets[0]!.buttons.find((b) => b.text === text)!.handler!();
    await vi.waitFor(() => expect(used).toEqual([camera.picture]));
    expect(camera.picks).toEqual([source]);
    expect(flagAtPick).toBe(false);
  });

  it.each([
    { what: 'a usable picture', answer: 'photo', refused: undefined, used: 1, alerts: [], cleanups: 1 },
    {
      what: 'a refused picture',
      answer: 'photo',
      refused: NOT_A_PICTURE,
      used: 0,
      alerts: [NOT_A_PICTURE],
      cleanups: 1,
    },
    { what: 'a cancelled pick', answer: 'cancel', refused: undefined, used: 0, alerts: [], cleanups: 0 },
    { what: 'a failed camera', answer: 'error', refused: undefined, used: 0, alerts: [], cleanups: 0 },
  ] as const)('$what', async (c) => {
    // Clean-up follows the check whether the picture is used or refused, hence one in both rows. A
    // cancelled or failed pick returns before the check, so it has none.
    camera.answer = c.answer;
    refusal = c.refused;
    await service.pick('camera', use);
    expect(used).toHaveLength(c.used);
    expect(alerts).toEqual(c.alerts);
    expect(camera.cleanups).toBe(c.cleanups);
    // A camera failure is only logged; the row's empty `alerts` shows that the user is not told.
    expect(logged).toEqual(c.answer === 'error' ? [['no picture', 'camera not available']] : []);
  });

  it('a picture from elsewhere gets the same check, and no camera clean-up', async () => {
    refusal = NOT_A_PICTURE;
    // `useChecked` is the part that `pick` shares with pictures from other sources; clean-up
    // belongs to `pick`, so the count must stay at zero here.
    await service.useChecked('data:text/plain;base64,aGk=', use);
    refusal = undefined;
    await service.useChecked('data:image/png;base64,iVBORw0KGgo=', use);
    expect(used).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
    expect(alerts).toEqual([NOT_A_PICTURE]);
    expect(camera.cleanups).toBe(0);
  });
});
