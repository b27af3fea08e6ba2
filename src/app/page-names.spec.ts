import { type Type, reflectComponentType } from '@angular/core';
import { routes } from './app.routes';
import { pageClassName } from './test-hooks.e2e';

// The browser tests count created pages by class name, which the production
// build does not keep; the name is read from the selector instead.
describe('pageClassName', () => {
  it.each([
    ['page-dashboard', 'DashboardPage'],
    ['page-news-details', 'NewsDetailsPage'],
    ['page-registration-verify-sms', 'RegistrationVerifySmsPage'],
  ])('%s is %s', (selector, name) => expect(pageClassName(selector)).toBe(name));

  it('names every routed page by its class', async () => {
    const pages = new Set<Type<unknown>>();
    for (const route of routes) {
      if (route.component) pages.add(route.component);
      const loaded = await route.loadComponent?.();
      if (loaded) pages.add(loaded as Type<unknown>);
    }
    expect(pages.size).toBeGreaterThan(20);
    for (const page of pages) expect(pageClassName(reflectComponentType(page)!.selector)).toBe(page.name.replace(/^_/, ''));
  });
});
