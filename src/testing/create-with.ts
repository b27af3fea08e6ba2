// Creates a class that takes its dependencies through inject() outside TestBed (never in the app bundle).
import { Injector, type ProviderToken, runInInjectionContext } from '@angular/core';

/** One stand-in: the token the class injects and the value it gets. */
export type StandIn = readonly [ProviderToken<unknown>, unknown];

/** `new type()` in an injector that holds only the stand-ins. */
export function createWith<T>(type: new () => T, standIns: readonly StandIn[]): T {
  const injector = Injector.create({ providers: standIns.map(([provide, useValue]) => ({ provide, useValue })) });
  return runInInjectionContext(injector, () => new type());
}
