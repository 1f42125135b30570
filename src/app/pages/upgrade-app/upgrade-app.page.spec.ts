/*
 * Taps the upgrade button under different platforms and app-info records and compares the links
 * that the device fake was asked to open. Both inputs are set before the tap, since upgrade()
 * reads them at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppInfo } from '../../services/core/core.models';
import { FakeDevice } from '../../testing/fakes';
import { WalletPagesBed } from '../../testing/wallet-pages';
import { UpgradeAppPage } from './upgrade-app.page';
import { UpgradeAppPageModule } from './upgrade-app.module';

const LINKS: AppInfo = {
  latest_version: '9.0.0',
  ios_download: 'https://apps.example/ios',
  android_download: 'https://apps.example/android',
};

describe('UpgradeAppPage', () => {
  let bed: WalletPagesBed;

  beforeEach(() => {
    bed = new WalletPagesBed();
    bed.configure([UpgradeAppPageModule], [{ provide: ModalController, useValue: { create: vi.fn() } }]);
  });

  async function tapUpgrade(platforms: string[], info: AppInfo | undefined): Promise<string[]> {
    bed.appInfo(info);
    const device = TestBed.inject(FakeDevice);
    device.names = platforms;
    const fixture = TestBed.createComponent(UpgradeAppPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // No header is drawn on this page.
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.querySelector('app-intro')?.textContent).toContain('Your wallet is out of date.');
    const button = el.querySelector('.upgrade-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('UPGRADE APP TO LATEST VERSION');
    button.click();
    // The second tap shows that nothing is remembered from the first: the link is opened again.
    button.click();
    await fixture.whenStable();
    return device.opened;
  }

  // Every working case expects its link twice, once per tap. Only "ios" selects the iOS link, so a
  // desktop browser gets the Android one. An iOS device without its own link does not fall back to
  // the Android link, and a link with another scheme than http or https opens nothing.
  it.each([
    ['iOS', ['ios', 'mobile'], LINKS, ['https://apps.example/ios', 'https://apps.example/ios']],
    ['Android', ['android'], LINKS, ['https://apps.example/android', 'https://apps.example/android']],
    [
      'a desktop browser',
      ['desktop'],
      LINKS,
      ['https://apps.example/android', 'https://apps.example/android'],
    ],
    ['no app-info record', ['android'], undefined, []],
    ['no link for the platform', ['ios'], { android_download: 'https://apps.example/android' }, []],
    ['a link that is not http(s)', ['android'], { android_download: 'intent://evil' }, []],
  ])('on %s each tap opens its link again, or nothing', async (_name, platforms, info, opened) => {
    expect(await tapUpgrade(platforms, info)).toEqual(opened);
  });
});
