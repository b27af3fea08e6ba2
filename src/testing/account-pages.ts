import { provideZonelessChangeDetection, type Provider, type EnvironmentProviders } from '@angular/core';
import { NavController } from '@ionic/angular';
import { fakeOverlays, type FakeOverlayController } from './fake-overlays';

export interface FakeNav {
  navigateRoot: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
  navigateBack: ReturnType<typeof vi.fn>;
}

/**
 * Fakes of the sign-in and account pages' overlays and navigation; each step
 * goes into one `log` ("create 1", "present 1", "root /dashboard", ...) so a
 * test can read their order together with its own fakes' steps.
 */
export function accountPageFakes(): {
  log: string[];
  loadings: FakeOverlayController;
  toasts: FakeOverlayController;
  nav: FakeNav;
  providers: (Provider | EnvironmentProviders)[];
} {
  const overlays = fakeOverlays();
  const log = overlays.loadings.log;
  const step = (kind: string) => vi.fn(async (url: string) => (log.push(`${kind} ${url}`), true));
  const nav: FakeNav = { navigateRoot: step('root'), navigateForward: step('forward'), navigateBack: step('back') };
  return {
    log,
    loadings: overlays.loadings,
    toasts: overlays.toasts,
    nav,
    providers: [provideZonelessChangeDetection(), ...overlays.providers, { provide: NavController, useValue: nav }],
  };
}
