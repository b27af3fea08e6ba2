/** The overlays that hide the page from assistive technology while they are shown. */
const HIDING_OVERLAYS = 'ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-picker, ion-picker-legacy, ion-popover';
const DISMISSED_EVENTS = [
  'ionActionSheetDidDismiss',
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Gives the page back to assistive technology when the last overlay has
 * closed. The kit hides the router outlet while an overlay is shown and shows
 * it again only when the overlay that closes is the only one left; one that
 * opens while another is still leaving (a spinner started from an action
 * sheet's button) leaves the outlet hidden for good, the app silent.
 */
export function restorePageAfterOverlays(document: Document): () => void {
  const restore = (event: Event) => {
    // As the kit counts them: placed (an overlay index) and not yet put away.
    const stillShown = [...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(HIDING_OVERLAYS)].some(
      (overlay) => overlay !== event.target && (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
    );
    if (stillShown) return;
    for (const outlet of document.querySelectorAll('ion-router-outlet[aria-hidden="true"]')) outlet.removeAttribute('aria-hidden');
  };
  for (const name of DISMISSED_EVENTS) document.addEventListener(name, restore);
  return () => {
    for (const name of DISMISSED_EVENTS) document.removeEventListener(name, restore);
  };
}
