import { Component, HostBinding, Input, signal } from '@angular/core';

import { ShellConfigLoader } from '../config/app-shell.config';

/**
 * Only addresses an image may come from: http(s), a local picture's data or blob address, or a
 * path of the app itself. Anything else leaves the shell in its loading state.
 */
export function safeImageSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const src = value.trim();
  if (src === '') return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(src)?.[1]?.toLowerCase();
  if (scheme === undefined) return src; // relative to the app
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return src;
  if (scheme === 'data' && /^data:image\//i.test(src)) return src;
  return '';
}

/** The address as a quoted CSS url(), so that no character of it can end the value. */
export function cssUrl(src: string): string {
  return 'url("' + src.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c)) + '")';
}

/** An image with a placeholder (and optionally a spinner) until it has loaded. */
@Component({
  selector: 'app-image-shell',
  templateUrl: './image-shell.component.html',
  styleUrls: ['./image-shell.component.scss'],
  standalone: false,
})
export class ImageShellComponent {
  /** "gradient" or "spinner", set as an attribute by the element's users. */
  @Input() animation = '';

  readonly debugMode = ShellConfigLoader.settings?.debug === true;

  readonly srcText = signal('');
  readonly altText = signal('');
  readonly modeText = signal('');
  readonly loaded = signal(false);
  readonly background = signal('unset');

  get _src(): string {
    return this.srcText();
  }
  get _alt(): string {
    return this.altText();
  }
  get _mode(): string {
    return this.modeText();
  }
  get imageLoaded(): boolean {
    return this.loaded();
  }
  get backgroundImage(): string {
    return this.background();
  }

  @Input()
  set src(value: string | null | undefined) {
    if (!this.debugMode) this.srcText.set(safeImageSource(value));
    if (this.modeText() === 'cover') this.background.set('unset');
    this.loaded.set(false);
  }

  @Input()
  set alt(value: string | null | undefined) {
    this.altText.set(value ?? '');
  }

  @Input()
  set mode(value: string | null | undefined) {
    this.modeText.set(value ?? '');
  }

  @HostBinding('class.img-loaded') get hostLoaded(): boolean {
    return this.loaded();
  }

  @HostBinding('style.backgroundImage') get hostBackground(): string | null {
    return this.modeText() === 'cover' ? this.background() : null;
  }

  @HostBinding('attr.mode') get hostMode(): string {
    return this.modeText();
  }

  _imageLoaded(): void {
    this.loaded.set(true);
    if (this.modeText() === 'cover') this.background.set(cssUrl(this.srcText()));
  }
}
