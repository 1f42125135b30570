/*
 * Checks the image-shell kit in two suites: one renders a small host page, the other drives the
 * settings loader against the HTTP testing backend. The first patches the host's fields, draws it,
 * fires the image's load event by hand and then compares the component's getters with the DOM.
 * Both suites share the static settings object, which outlives a test, so each clears it
 * afterwards. Settings meant for a shell must be in place before the page is created, because the
 * shell reads its debug flag once, on construction.
 */
import { Component, NgModule } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { AspectRatio, AspectRatioComponent } from './aspect-ratio/aspect-ratio.component';
import { ShellConfigLoader, shellConfigPath } from './config/app-shell.config';
import { ImageShellComponent, cssUrl, safeImageSource } from './image-shell/image-shell.component';
import { ShellModule } from './shell.module';
import { redraw } from '../testing/redraw';

@Component({
  template: `<app-aspect-ratio [ratio]="ratio"
      ><app-image-shell class="avatar" animation="spinner" [src]="src" [mode]="mode" alt="notification image"
        ><span class="over">over</span></app-image-shell
      ></app-aspect-ratio
    >
    <app-aspect-ratio class="unbound"></app-aspect-ratio>`,
  standalone: false,
})
class HostComponent {
  ratio: AspectRatio | undefined = { w: 1, h: 1 };
  src = 'https://img.example/a.png';
  mode = '';
}

@NgModule({ imports: [ShellModule], declarations: [HostComponent] })
class HostModule {}

describe('image-shell kit', () => {
  // Without this, the debug settings of one test would carry over and later shells would ignore
  // their address.
  afterEach(() => (ShellConfigLoader.settings = undefined));

  // Draws the host with some fields replaced. The start-up load of ShellModule goes to the testing
  // backend and is not answered here, so the settings stay as the test left them.
  function render(patch: Partial<HostComponent> = {}) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Runs before the first change detection, so the inputs receive the patched values on their
    // first pass. An explicit undefined is copied too, which is how the missing ratio reaches the
    // setter.
    Object.assign(fixture.componentInstance, patch);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const shellEl = el.querySelector('app-image-shell') as HTMLElement;
    const img = shellEl.querySelector('img') as HTMLImageElement;
    const shell = fixture.debugElement.query(By.directive(ImageShellComponent))
      .componentInstance as ImageShellComponent;
    return { fixture, el, shellEl, img, shell };
  }

  // The bottom padding is h / w × 100: 9 / 16 gives 56.25, 3 / 4 gives 75. An undefined ratio
  // counts as 1:1, and a width of 0 divides to Infinity, which stays in the text.
  it.each<[AspectRatio | undefined, string]>([
    [{ w: 16, h: 9 }, '0px 0px 56.25% 0px'],
    [{ w: 1, h: 3 }, '0px 0px 300% 0px'],
    [{ w: 1, h: 1 }, '0px 0px 100% 0px'],
    [{ w: 4, h: 3 }, '0px 0px 75% 0px'],
    [undefined, '0px 0px 100% 0px'],
    [{ w: 0, h: 1 }, '0px 0px Infinity% 0px'],
  ])('ratio %j gives the padding %s', (ratio, padding) => {
    const { fixture } = render({ ratio });
    const box = fixture.debugElement.query(By.directive(AspectRatioComponent));
    expect((box.componentInstance as AspectRatioComponent).ratioPadding).toBe(padding);
    // Of the four padding parts, index 2 is the bottom one, so "0px 0px 56.25% 0px" yields
    // "56.25%".
    const bottom = (box.nativeElement as HTMLElement).style.paddingBottom;
    // The browser refuses an infinite percentage: the box then has no height of its own.
    expect(bottom).toBe(padding.includes('Infinity') ? '' : padding.split(' ')[2]);
  });

  // With no binding the ratio setter never runs, so the initial "0px" remains. That differs from
  // binding undefined, which gives 100%.
  it('an aspect-ratio box without a ratio binding has no padding of its own', () => {
    const { el } = render();
    const box = el.querySelector('app-aspect-ratio.unbound') as HTMLElement;
    expect(box.style.padding).toBe('0px');
  });

  it('shows the spinner until the image has loaded, and again after a new address', () => {
    const { fixture, shellEl, img, shell } = render();
    expect(img.getAttribute('src')).toBe('https://img.example/a.png');
    expect(img.getAttribute('alt')).toBe('notification image');
    expect(shell.imageLoaded).toBe(false);
    expect(shellEl.classList.contains('img-loaded')).toBe(false);
    expect(shellEl.querySelector('ion-spinner')).not.toBeNull();

    img.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(shell.imageLoaded).toBe(true);
    expect(shellEl.classList.contains('img-loaded')).toBe(true);

    // A new address sends the shell back to loading, because the src setter clears the loaded
    // flag.
    fixture.componentInstance.src = 'https://img.example/b.png';
    redraw(fixture);
    expect(shell.imageLoaded).toBe(false);
    expect(shellEl.classList.contains('img-loaded')).toBe(false);
    expect(img.getAttribute('src')).toBe('https://img.example/b.png');
  });

  it('in cover mode shows the loaded image as the quoted background and projects its content', () => {
    const { fixture, shellEl, img, shell } = render({ mode: 'cover', src: 'https://img.example/c.png' });
    expect(shellEl.getAttribute('mode')).toBe('cover');
    // The background stays "unset" until the load event; only then is the address wrapped in
    // url("…").
    expect(shell.backgroundImage).toBe('unset');
    expect(shellEl.querySelector('.over')?.textContent).toBe('over');
    img.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(shell.backgroundImage).toBe('url("https://img.example/c.png")');
    expect(shellEl.style.backgroundImage).toContain('https://img.example/c.png');
  });

  // The host's mode is empty here. The content is missing from the DOM altogether, not merely
  // hidden.
  it('normal mode keeps the projected content out', () => {
    const { shellEl } = render();
    expect(shellEl.querySelector('.over')).toBeNull();
  });

  // The src attribute must be absent, not present and empty.
  it('an empty address leaves it loading for good', () => {
    const { img, shell } = render({ src: '' });
    expect(img.hasAttribute('src')).toBe(false);
    expect(shell.imageLoaded).toBe(false);
  });

  it('with debug on in the loaded settings never sets the address', () => {
    // Has to come before render, since debugMode is fixed when the shell is constructed. The src
    // setter then skips the address, which stays empty.
    ShellConfigLoader.settings = { debug: true, networkDelay: 1000 };
    const { img, shell } = render();
    expect(shell.debugMode).toBe(true);
    expect(img.hasAttribute('src')).toBe(false);
  });

  // Web, blob and data:image addresses and paths without a scheme come back unchanged; any other
  // scheme becomes an empty string.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['http://127.0.0.1:8830/img/1.png', 'http://127.0.0.1:8830/img/1.png'],
    ['./assets/default-avatar.svg', './assets/default-avatar.svg'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
  ])('image address %s is used as %j', (given, used) => {
    expect(safeImageSource(given)).toBe(used);
  });

  // A quote becomes %22 and a backslash %5C. The closing bracket stays as it is, because inside
  // the quotes it does not end the url().
  it('quotes the background address so that it cannot end the value', () => {
    expect(cssUrl('https://a.example/x").png')).toBe('url("https://a.example/x%22).png")');
    expect(cssUrl('https://a.example/a\\b')).toBe('url("https://a.example/a%5Cb")');
  });
});

describe('ShellConfigLoader', () => {
  afterEach(() => (ShellConfigLoader.settings = undefined));

  // Leaves ShellModule out, so no start-up load runs and the test's own call makes the only
  // request, as expectOne demands.
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    return { loader: TestBed.inject(ShellConfigLoader), http: TestBed.inject(HttpTestingController) };
  }

  it.each([
    [false, './assets/config/app-shell.config.json'],
    [true, './assets/config/app-shell.config.prod.json'],
  ])('production %s reads %s into the shared settings', async (production, path) => {
    expect(shellConfigPath(production)).toBe(path);
    const { loader, http } = setUp();
    // Not awaited yet: the promise settles only after the flush below, so waiting here would hang.
    // The request is already out when expectOne looks for it.
    const done = loader.load(production);
    http.expectOne(path).flush({ debug: false, networkDelay: 1000 });
    await done;
    expect(ShellConfigLoader.settings).toEqual({ debug: false, networkDelay: 1000 });
  });

  it('a file that cannot be read is logged and leaves the settings as they were', async () => {
    // Set beforehand so that an overwrite by the failed load would show.
    ShellConfigLoader.settings = { debug: true };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { loader, http } = setUp();
    const done = loader.load(false);
    http
      .expectOne('./assets/config/app-shell.config.json')
      .flush('gone', { status: 404, statusText: 'Not Found' });
    // The 404 rejects inside load, which catches and logs it, so the caller still sees a normal
    // completion.
    await expect(done).resolves.toBeUndefined();
    expect(ShellConfigLoader.settings).toEqual({ debug: true });
    expect(log.mock.calls[0]?.[0]).toBe("Could not load file './assets/config/app-shell.config.json'");
    log.mockRestore();
  });
});
