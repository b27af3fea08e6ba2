import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** Time for the page transition to settle before focus moves. */
const FOCUS_DELAY_MS = 500;

/** Focuses the first input or text area inside its element, once the view is built. */
@Directive({ selector: '[inputfocus]' })
export class InputfocusDirective implements AfterViewInit {
  private readonly element = inject(ElementRef<HTMLElement>).nativeElement;

  /** 500 ms from now, focuses the first element matching `selector` inside `parent` (or the document). */
  static setFocus(selector: string, parent?: ParentNode | null): void {
    setTimeout(() => {
      const target = (parent ?? document).querySelector<HTMLElement>(selector);
      target?.focus();
    }, FOCUS_DELAY_MS);
  }

  ngAfterViewInit(): void {
    InputfocusDirective.setFocus('input, textarea', this.element);
  }
}
