import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { KeyboardAdapter } from '../adapters/keyboard.adapter';
import { isNativePlatform } from '../adapters/native';

/** Whether a native keyboard bridge reports the keyboard (false in a browser). */
export const KEYBOARD_BRIDGE = new InjectionToken<boolean>('KEYBOARD_BRIDGE', {
  providedIn: 'root',
  factory: () => isNativePlatform(),
});

/**
 * Whether the on-screen keyboard is open and which element was focused last,
 * so that pages can make room while the user types. A browser has no
 * keyboard bridge: the keyboard then always reads as closed.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKeyboardService {
  private readonly open$ = new BehaviorSubject<boolean>(false);
  private readonly focused$ = new BehaviorSubject<Element | null>(null);

  constructor() {
    const bridge = inject<boolean>(KEYBOARD_BRIDGE);
    const keyboard = inject(KeyboardAdapter);
    keyboard.onShow(() => this.open$.next(true));
    keyboard.onHide(() => {
      this.focused$.next(null);
      this.open$.next(false);
    });
    const document = inject(DOCUMENT);
    document.addEventListener('focusin', (event) => {
      this.focused$.next(event.target instanceof Element ? event.target : null);
    });
    // No keyboard bridge reports a hiding keyboard in a browser: focus lost to
    // nothing forgets the element, or the remark box would hold the page.
    if (!bridge) {
      document.addEventListener('focusout', (event) => {
        if (!(event as FocusEvent).relatedTarget) this.focused$.next(null);
      });
    }
  }

  isKeyboardOpen(): Observable<boolean> {
    return this.open$.asObservable();
  }

  isKeyboardClosed(): Observable<boolean> {
    return this.open$.pipe(map((open) => !open));
  }

  /** Whether the element focused last matches `selector`; a value at every change of that element. */
  onElementFocus(selector: string): Observable<boolean> {
    return this.focused$.pipe(map((element) => !!element && element.matches(selector)));
  }
}
