/*
 * Renders one host template carrying four attribute directives and checks their effect on the DOM:
 * classes, focus, the `mode` attribute and inline height. Timers are faked, so the 500 ms delays
 * are stepped through exactly, and the platform is a fake that a test can change before it
 * renders.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeAdapters } from '../testing/fake-adapters';
import { AutoModeDirective } from './auto-mode.directive';
import { ClickableDirective } from './clickable.directive';
import { InputfocusDirective } from './inputfocus.directive';
import { TextareaAutosizeDirective } from './textarea-autosize.directive';

/**
 * The custom elements schema lets the `ion-` tags stand as plain elements, so what the tests see
 * on them comes from the directives and not from the kit.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ClickableDirective, InputfocusDirective, AutoModeDirective, TextareaAutosizeDirective],
  template: `
    <div id="tile" tile>Incident</div>
    <!-- eslint-disable-next-line @angular-eslint/template/label-has-associated-control -- the directive is tested on a bare label -->
    <form inputfocus><label>E-mail</label><input id="email" /><textarea></textarea></form>
    <ion-searchbar autoMode></ion-searchbar>
    <ion-textarea autosize><textarea id="remark"></textarea></ion-textarea>
  `,
})
class Host {}

describe('view attributes', () => {
  let platform: ReturnType<typeof fakeAdapters>['fakes']['platform'];

  beforeEach(() => {
    // Must precede rendering: building the view already starts the focus timer, which would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const adapters = fakeAdapters();
    platform = adapters.fakes.platform;
    TestBed.configureTestingModule({ providers: adapters.providers });
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Focus only takes hold on an element in the document, and `setFocus` without a parent
    // searches there. Change detection has run by now, so the focus timer is already counting.
    document.body.appendChild(fixture.nativeElement);
    return fixture.nativeElement as HTMLElement;
  }

  // On the fake clock the clicks fall at 0 and 300 ms. The look is still there at 499, goes at 500
  // with the first click's timer, and the second timer runs out at 800.
  it('gives a tile its pressed look for 500 ms per click, and the pointer-over look while over it', () => {
    const tile = render().querySelector('#tile')!;
    const has = (name: string) => tile.classList.contains(name);
    tile.dispatchEvent(new Event('pointerenter'));
    expect(has('clickable-hover')).toBe(true);

    (tile as HTMLElement).click();
    vi.advanceTimersByTime(100);
    tile.dispatchEvent(new Event('pointerleave'));
    expect(has('clickable-hover')).toBe(false);
    expect(has('clickable-active')).toBe(true);

    vi.advanceTimersByTime(200);
    (tile as HTMLElement).click();
    vi.advanceTimersByTime(199);
    expect(has('clickable-active')).toBe(true);
    vi.advanceTimersByTime(1);
    // The first click's timer ends the pressed look; the second one finds nothing left to remove.
    expect(has('clickable-active')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(has('clickable-active')).toBe(false);
  });

  // The selector matches an input or a text area; `#email` comes first in document order, so the
  // text area after it is passed over.
  it('focuses the first input of its element 500 ms after the view is built', () => {
    const root = render();
    vi.advanceTimersByTime(499);
    expect(document.activeElement).not.toBe(root.querySelector('#email'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(root.querySelector('#email'));
  });

  it('setFocus looks in the whole document without a parent and does nothing without a match', () => {
    const root = render();
    // Rendering has already queued focus for `#email` at the same 500 ms. Timers due together fire
    // in the order they were set, so `#remark` is focused last and keeps it; the unmatched
    // selector changes nothing.
    InputfocusDirective.setFocus('#remark');
    InputfocusDirective.setFocus('#nothing-here');
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(root.querySelector('#remark'));
  });

  it.each([
    [['ios'], 'ios'],
    [['android'], 'md'],
    [['desktop'], 'md'],
  ] as const)('gives a control the look of the platform %s', (platforms, mode) => {
    // Set before `render()`, because the directive reads the platform in its constructor, once.
    platform.platforms = new Set(platforms);
    expect(render().querySelector('ion-searchbar')!.getAttribute('mode')).toBe(mode);
  });

  it('lets a text area follow its content in both directions', () => {
    const root = render();
    const textarea = root.querySelector<HTMLTextAreaElement>('#remark')!;
    let contentHeight = 60;
    // Defined after rendering, so the 60px below can only come from the input event, not from the
    // adjustment made during the first render.
    Object.defineProperty(textarea, 'scrollHeight', { get: () => contentHeight });

    // The listener sits on the surrounding `ion-textarea`, so the event has to bubble to reach it.
    textarea.dispatchEvent(new Event('input', { bubbles: true }));
    expect(textarea.style.height).toBe('60px');
    expect(textarea.style.overflow).toBe('hidden');

    contentHeight = 20;
    window.dispatchEvent(new Event('resize'));
    expect(textarea.style.height).toBe('20px');
  });
});
