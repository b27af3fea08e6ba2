import { Directive, ElementRef, inject } from '@angular/core';
import { PlatformAdapter } from '../adapters/platform.adapter';

/**
 * Gives one control the platform's own look (iOS on iOS, Material
 * elsewhere) while the rest of the app keeps the Material look. The look is
 * set before the control first renders, since the kit reads it then.
 */
@Directive({ selector: '[autoMode]' })
export class AutoModeDirective {
  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    element.setAttribute('mode', inject(PlatformAdapter).is('ios') ? 'ios' : 'md');
  }
}
