// Renders a host component of a unit test (never in the app bundle).
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** Creates the host, lets `setup` set its state before the first check, and waits until it is stable. */
export async function renderHost<T>(host: Type<T>, setup: (host: T) => void = () => undefined) {
  const fixture = TestBed.createComponent(host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  return { fixture, host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
}
