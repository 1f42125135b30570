import { AfterContentInit, Component, ElementRef, EventEmitter, Output } from '@angular/core';

/** A slide change as it begins. */
export interface SlideChange {
  from: number;
  to: number;
}

/** How far a finger must travel, in px, to move to the neighbouring slide. */
const SWIPE_PX = 40;

/**
 * A small horizontal swipe view: its children with the class "slide" stand side by side and
 * one shows at a time; a swipe or `slideNext()` moves between them.
 */
@Component({
  selector: 'app-slides',
  template: `<div
    class="track"
    [class.dragging]="dragStart !== null"
    [style.transform]="'translateX(calc(' + -activeIndex * 100 + '% + ' + dragOffset + 'px))'"
  >
    <ng-content></ng-content>
  </div>`,
  styleUrls: ['./slides.component.scss'],
  standalone: false,
  host: {
    '(pointerdown)': 'onPointerDown($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(pointerup)': 'onPointerUp($event)',
    '(pointercancel)': 'onPointerCancel()',
  },
})
export class SlidesComponent implements AfterContentInit {
  /** Emitted whenever a slide change begins, by a swipe or a call. */
  @Output() readonly slideChange = new EventEmitter<SlideChange>();

  activeIndex = 0;
  dragStart: number | null = null;
  dragOffset = 0;
  private count = 0;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngAfterContentInit(): void {
    this.count = this.countSlides();
  }

  isEnd(): boolean {
    return this.activeIndex >= this.length() - 1;
  }

  isBeginning(): boolean {
    return this.activeIndex === 0;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  length(): number {
    return this.count || this.countSlides();
  }

  slideNext(): void {
    this.slideTo(this.activeIndex + 1);
  }

  slidePrev(): void {
    this.slideTo(this.activeIndex - 1);
  }

  slideTo(index: number): void {
    const to = Math.max(0, Math.min(index, this.length() - 1));
    if (to === this.activeIndex) return;
    const from = this.activeIndex;
    this.activeIndex = to;
    this.slideChange.emit({ from, to });
  }

  onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.dragStart = event.clientX;
    this.dragOffset = 0;
    try {
      this.host.nativeElement.setPointerCapture(event.pointerId);
    } catch {
      /* a synthetic pointer cannot be captured */
    }
  }

  onPointerMove(event: PointerEvent): void {
    if (this.dragStart === null) return;
    let offset = event.clientX - this.dragStart;
    // Resist at either end.
    if ((offset > 0 && this.isBeginning()) || (offset < 0 && this.isEnd())) offset /= 4;
    this.dragOffset = offset;
  }

  onPointerUp(event: PointerEvent): void {
    if (this.dragStart === null) return;
    const moved = event.clientX - this.dragStart;
    this.dragStart = null;
    this.dragOffset = 0;
    if (moved <= -SWIPE_PX) this.slideNext();
    else if (moved >= SWIPE_PX) this.slidePrev();
  }

  onPointerCancel(): void {
    this.dragStart = null;
    this.dragOffset = 0;
  }

  private countSlides(): number {
    return this.host.nativeElement.querySelectorAll(':scope > .track > .slide').length;
  }
}
