/*
 * Sets up a page whose outlet is already hidden, adds bare overlay elements and dispatches the
 * kit's dismissal events by hand. The outlet's aria-hidden attribute then tells whether the page
 * was given back.
 */
import { restorePageAfterOverlays } from './overlay-aria';

describe('restorePageAfterOverlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    stop = restorePageAfterOverlays(document);
  });
  afterEach(() => {
    // The listeners sit on the document, which outlives a test; emptying the body would not remove
    // them.
    stop();
    document.body.innerHTML = '';
  });

  function overlay(tag: string, shown: boolean): HTMLElement {
    // An index above 0 marks the overlay as placed; without it the function would not count it as
    // shown.
    const element = Object.assign(document.createElement(tag), { overlayIndex: 1 });
    if (!shown) element.classList.add('overlay-hidden');
    document.body.appendChild(element);
    return element;
  }
  const dismissed = (element: HTMLElement, name: string) => element.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  it.each([
    ['the action sheet closes after the spinner it started has gone', [['ion-loading', false]], true],
    ['the last of several closes', [], true],
    ['a spinner is still shown', [['ion-loading', true]], false],
    ['a modal is still shown', [['ion-modal', true]], false],
    ['a toast is still shown', [['ion-toast', true]], true],
  ] as const)('when %s: page given back %s', (_case, others, restored) => {
    for (const [tag, shown] of others) overlay(tag, shown);
    // The closing overlay does not carry overlay-hidden yet; it is left out of the count because
    // it is the event's target.
    dismissed(overlay('ion-action-sheet', true), 'ionActionSheetDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(!restored);
  });

  it('the spinner started from an action sheet, closing last, gives the page back', () => {
    const sheet = overlay('ion-action-sheet', true);
    const spinner = overlay('ion-loading', true);
    dismissed(sheet, 'ionActionSheetDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // For the next event the sheet is no longer the target, so without this class it would count
    // as still shown and keep the page hidden.
    sheet.classList.add('overlay-hidden');
    dismissed(spinner, 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
