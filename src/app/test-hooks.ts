/**
 * Browser tests reach app services through `window.__selvaro`, which exists
 * only when the page's own localStorage holds "selvaro:e2e" = "1". It exposes
 * nothing a script on the page could not already reach.
 */
export function exposeForTests(name: string, value: unknown): void {
  try {
    if (typeof window === 'undefined' || window.localStorage.getItem('selvaro:e2e') !== '1') return;
  } catch {
    return;
  }
  const hooks = ((window as any).__selvaro ??= {});
  hooks[name] = value;
}
