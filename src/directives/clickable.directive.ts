import { Directive, ElementRef, HostListener, Renderer2, inject } from '@angular/core';

/** How long a tile keeps its pressed look after a click. */
const CLICK_FEEDBACK_MS = 500;

/** Pressed and pointer-over looks for tiles. */
@Directive({ selector: '[tile],[clickable]' })
export class ClickableDirective {
  private readonly element = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly renderer = inject(Renderer2);

  @HostListener('pointerenter')
  onEnter(): void {
    this.renderer.addClass(this.element, 'clickable-hover');
  }

  @HostListener('pointerleave')
  onLeave(): void {
    this.renderer.removeClass(this.element, 'clickable-hover');
  }

  @HostListener('click')
  onClick(): void {
    this.renderer.addClass(this.element, 'clickable-active');
    // Each click has its own timer; none is cancelled.
    setTimeout(() => this.renderer.removeClass(this.element, 'clickable-active'), CLICK_FEEDBACK_MS);
  }
}
