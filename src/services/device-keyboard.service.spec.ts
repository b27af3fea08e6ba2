/*
 * Moves real DOM focus and a fake keyboard, and records what the service's streams emit. The exact
 * lists matter: each begins with the state at subscribing, and the focus stream emits on every
 * focus change, even when the answer stays the same. The `bridge` flag picks between the phone and
 * browser behaviour.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { fakeAdapters } from '../testing/fake-adapters';
import { DeviceKeyboardService, KEYBOARD_BRIDGE } from './device-keyboard.service';

describe('DeviceKeyboardService', () => {
  function setUp(bridge = true) {
    const { fakes, providers } = fakeAdapters();
    // Must be provided before the service is injected, since its constructor reads the flag once
    // to decide whether to listen for lost focus.
    TestBed.configureTestingModule({ providers: [...providers, { provide: KEYBOARD_BRIDGE, useValue: bridge }] });
    // The fields are put into the live document because an element outside it cannot take focus.
    document.body.innerHTML = `
      <div class="remark"><app-text-autoheight><textarea id="remark"></textarea></app-text-autoheight></div>
      <input id="name">`;
    return { keyboard: fakes.keyboard, service: TestBed.inject(DeviceKeyboardService) };
  }
  const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();
  const remark = '.remark app-text-autoheight textarea';

  it('follows the keyboard and the focus, and forgets the focus when the keyboard hides', async () => {
    const { keyboard, service } = setUp();
    const open: boolean[] = [];
    const closed: boolean[] = [];
    const onRemark: boolean[] = [];
    service.isKeyboardOpen().subscribe((value) => open.push(value));
    service.isKeyboardClosed().subscribe((value) => closed.push(value));
    service.onElementFocus(remark).subscribe((value) => onRemark.push(value));

    focus('remark');
    keyboard.show();
    focus('name');
    expect(open).toEqual([false, true]);
    expect(onRemark).toEqual([false, true, false]);

    keyboard.hide();
    expect(open).toEqual([false, true, false]);
    expect(closed).toEqual([true, false, true]);
    // The last false comes from hiding: the focused element is set to null, and the stream does
    // not filter out repeats.
    expect(onRemark).toEqual([false, true, false, false]);
    // The name field still has the DOM focus here, but the service has forgotten it.
    expect(await firstValueFrom(service.onElementFocus('#name'))).toBe(false);
  });

  it('gives a late subscriber the current state at once', async () => {
    const { keyboard, service } = setUp();
    keyboard.show();
    expect(await firstValueFrom(service.isKeyboardOpen())).toBe(true);
  });

  it('without a keyboard bridge reads closed and still follows the focus', async () => {
    const { service } = setUp();
    focus('remark');
    expect(await firstValueFrom(service.isKeyboardClosed())).toBe(true);
    expect(await firstValueFrom(service.onElementFocus(remark))).toBe(true);
  });

  // In the browser case the blur gives the second false and refocusing gives true. Moving on to
  // the name field adds just one false, because that loss of focus names its next element and is
  // skipped. On a phone the blur emits nothing.
  it.each([
    ['in a browser forgets the element when the focus goes to nothing', false, [false, true, false, true, false]],
    ['on a phone leaves that to the hiding keyboard', true, [false, true]],
  ])('%s, not when it moves on', async (_, bridge, seen) => {
    const { service } = setUp(bridge);
    const onRemark: boolean[] = [];
    service.onElementFocus(remark).subscribe((value) => onRemark.push(value));
    focus('remark');
    (document.getElementById('remark') as HTMLElement).blur();
    if (!bridge) {
      focus('remark');
      focus('name');
    }
    expect(onRemark).toEqual(seen);
  });
});
