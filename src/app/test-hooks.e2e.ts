import {
  type ComponentRef,
  type EnvironmentProviders,
  Injector,
  type ProviderToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  reflectComponentType,
} from '@angular/core';
import type { NavigationExtras } from '@angular/router';
import type { EventTopic, EventTopics } from '../services/event.service';
import { exposeCoreServices } from './core-test-hooks';
import { exposeFormServices } from './form-test-hooks';
import { provideDeviceIdentityForTests } from './identity-test-hooks';
import { exposeStatusAndHistory } from './status-history-test-hooks';
import type { TestShell, TestShellServices } from './test-hooks.types';

/**
 * Browser tests reach app services through `window.__selvaro`, which exists
 * only in the e2e and development builds (this file replaces test-hooks.ts),
 * and there only when the page's own localStorage holds "selvaro:e2e" = "1".
 * It exposes nothing a script on the page could not already reach.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (!testHooksEnabled()) return;
  const hooks = ((window as unknown as { __selvaro?: Record<string, unknown> }).__selvaro ??= {});
  hooks[name] = value;
}

/**
 * Exposes `services` under `name` beside `extras`; each service is made only
 * when a test first reads it, so the hooks add nothing to the start.
 */
export function exposeServicesForTests(name: string, injector: Injector, services: Record<string, ProviderToken<unknown>>, extras: object = {}): void {
  if (!testHooksEnabled()) return;
  const hooks = { ...extras };
  for (const [key, token] of Object.entries(services)) {
    Object.defineProperty(hooks, key, { enumerable: true, get: () => injector.get(token) });
  }
  exposeForTests(name, hooks);
}

export function testHooksEnabled(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem('selvaro:e2e') === '1';
  } catch {
    return false;
  }
}

const pageCreations = new Map<string, number>();

const countedPages = new WeakSet<object>();

/**
 * Counts the pages the router outlet created in this run, by class name, for
 * browser tests; a page shown again is counted once. The name comes from the
 * selector ("page-news-details": NewsDetailsPage), which the build keeps.
 */
export function countPageCreation(page: ComponentRef<unknown>): void {
  const instance = page.instance as object;
  if (countedPages.has(instance)) return;
  countedPages.add(instance);
  const pageName = pageClassName(reflectComponentType(page.componentType)?.selector ?? '');
  pageCreations.set(pageName, (pageCreations.get(pageName) ?? 0) + 1);
}

export function pageClassName(selector: string): string {
  return `${selector.replace(/^page-/, '').replace(/(?:^|-)([a-z0-9])/g, (_, letter: string) => letter.toUpperCase())}Page`;
}

/** The root component's view of the app for browser tests. */
export function exposeShellForTests(shell: TestShell, services: TestShellServices): void {
  if (!testHooksEnabled()) return;
  for (const [name, service] of Object.entries(services)) exposeForTests(name, service);

  // Every publish of the run, recorded before anything is published.
  const published: { topic: string; args: unknown[] }[] = [];
  const publish = services.bus.publish.bind(services.bus);
  services.bus.publish = <K extends EventTopic>(topic: K, ...args: EventTopics[K]) => {
    published.push({ topic, args });
    publish(topic, ...args);
  };

  const state = { started: false };
  void shell.started.then(() => (state.started = true));
  const { router } = services;
  exposeForTests('shell', {
    published,
    get started() {
      return state.started;
    },
    theme: () => shell.theme,
    url: () => router.url,
    pageStackDepth: () => shell.pageStackDepth(),
    pageCreations: () => Object.fromEntries(pageCreations),
    /** The class name of the one page on screen; null while a transition shows two. */
    shownPage: () => {
      const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      return shown.length === 1 && shown[0].localName.startsWith('page-') ? pageClassName(shown[0].localName) : null;
    },
    /** Resolves to true, false (refused) or the error text of a failed navigation. */
    navigate: (url: string, extras?: NavigationExtras) => router.navigateByUrl(url, extras).catch((error: unknown) => String(error)),
    /** Loads the code of every page that loads on first use; resolves once all of it is loaded. */
    loadPages: () => Promise.all(router.config.map((route) => route.loadComponent?.())).then(() => true),
  });
}

/** The groups of services under `window.__selvaro`: add a group's installer here. */
const installers: ((injector: Injector) => void)[] = [exposeCoreServices, exposeStatusAndHistory, exposeFormServices];

export function provideTestHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([...installers.map((install) => provideAppInitializer(() => install(inject(Injector)))), provideDeviceIdentityForTests()]);
}
