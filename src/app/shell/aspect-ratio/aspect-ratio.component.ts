import { Component, HostBinding, Input, signal } from '@angular/core';

/** Width and height of a box's proportion. */
export interface AspectRatio {
  w: number;
  h: number;
}

/** h / w × 100 as a plain decimal number (an infinite quotient stays "Infinity", which CSS refuses). */
function percentText(ratio: AspectRatio): string {
  const q = (ratio.h / ratio.w) * 100;
  const text = String(q);
  return Number.isFinite(q) && /e/i.test(text) ? q.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** A block as wide as its container whose height follows its width in the given proportion. */
@Component({
  selector: 'app-aspect-ratio',
  template: '<div class="content-wrapper"><ng-content></ng-content></div>',
  styleUrls: ['./aspect-ratio.component.scss'],
  standalone: false,
})
export class AspectRatioComponent {
  private readonly padding = signal('0px');

  get ratioPadding(): string {
    return this.padding();
  }

  @Input()
  set ratio(ratio: AspectRatio | null | undefined) {
    const r = ratio ?? { w: 1, h: 1 };
    this.padding.set('0px 0px ' + percentText(r) + '% 0px');
  }

  @HostBinding('style.padding') get hostPadding(): string {
    return this.padding();
  }
}
