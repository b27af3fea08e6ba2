import { AfterContentChecked, Directive, ElementRef, HostListener, inject } from '@angular/core';

/** A text area control that grows and shrinks with its content. */
@Directive({ selector: 'ion-textarea[autosize]' })
export class TextareaAutosizeDirective implements AfterContentChecked {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  @HostListener('input')
  onInput(): void {
    this.adjust();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.adjust();
  }

  ngAfterContentChecked(): void {
    this.adjust();
  }

  adjust(): void {
    const textarea = this.element.querySelector('textarea');
    if (!textarea) return;
    textarea.style.overflow = 'hidden';
    // Back to automatic first, so that the field also shrinks.
    textarea.style.height = 'auto';
    textarea.style.height = `${textarea.scrollHeight}px`;
  }
}
