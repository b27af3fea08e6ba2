import { type ComponentRef, type EnvironmentProviders, type Injector, type ProviderToken, makeEnvironmentProviders } from '@angular/core';
import type { TestShell, TestShellServices } from './test-hooks.types';

// The app's own build carries no test hooks: each call below does nothing.
// The e2e and development builds put test-hooks.e2e.ts in this file's place
// (angular.json `fileReplacements`); both files export the same names.

export function exposeForTests(_name: string, _value: unknown): void {}

export function exposeServicesForTests(_name: string, _injector: Injector, _services: Record<string, ProviderToken<unknown>>, _extras: object = {}): void {}

export function exposeShellForTests(_shell: TestShell, _services: TestShellServices): void {}

export function countPageCreation(_page: ComponentRef<unknown>): void {}

export function testHooksEnabled(): boolean {
  return false;
}

export function provideTestHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
