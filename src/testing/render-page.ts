// Renders a routed page in a unit test with its app bar swapped for an inert stand-in
// (never in the app bundle). The real bar needs the route, the navigation and the walk
// services; a page's test is about the page, so the bar only takes its place.
import { ChangeDetectionStrategy, Component, type Type, booleanAttribute, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppBarComponent } from '../components/app-bar/app-bar.component';

/** Takes the app bar's place: the same selector and inputs (a page binding an input it lacks fails its test), nothing drawn. */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, selector: 'app-bar', template: '' })
class AppBarStandIn {
  readonly progress = input<number>(-1);
  readonly color = input<string>('dark');
  readonly showBackButton = input(false, { transform: booleanAttribute });
  readonly showDashboardButton = input(true, { transform: booleanAttribute });
  readonly showChapterButton = input(false, { transform: booleanAttribute });
  readonly showUserButton = input(false, { transform: booleanAttribute });
  readonly showHelpButton = input(false, { transform: booleanAttribute });
}

/** Creates `page` with the stand-in bar; configure TestBed with the page's own providers first. */
export function renderPage<T>(page: Type<T>) {
  TestBed.overrideComponent(page, { remove: { imports: [AppBarComponent] }, add: { imports: [AppBarStandIn] } });
  const fixture = TestBed.createComponent(page);
  return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
}
