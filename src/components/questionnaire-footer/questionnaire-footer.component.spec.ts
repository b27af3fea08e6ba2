/*
 * Checks the footer's buttons through two hosts: one that binds all the inputs and outputs used
 * here, and one that binds just the next output to show the defaults. Both record emissions in
 * `taps`, so a test can compare the order of clicks with what was reported. The main rule tested
 * is that "next" emits only while it is enabled, whether it comes from a click or from a direct
 * call.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QuestionnaireFooterComponent } from './questionnaire-footer.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuestionnaireFooterComponent],
  template: `<app-questionnaire-footer
    [hideChaptersButton]="hideChapters()"
    [hideBackButton]="hideBack()"
    [nextButtonEnabled]="enabled()"
    [nextButtonText]="label()"
    (chaptersButtonClick)="taps.push('chapters')"
    (prevButtonClick)="taps.push('prev')"
    (nextButtonClick)="taps.push('next')"
  />`,
})
class Host {
  hideChapters = signal(false);
  hideBack = signal(false);
  /**
   * Allows undefined as well, since a host may pass it and it has to count as not enabled.
   */
  enabled = signal<boolean | undefined>(true);
  label = signal('Volgende');
  taps: string[] = [];
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuestionnaireFooterComponent],
  template: `<app-questionnaire-footer (nextButtonClick)="taps.push('next')" />`,
})
class DefaultsHost {
  taps: string[] = [];
}

describe('QuestionnaireFooterComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  // Creates the given host and waits for its first rendering. The labels are read anew on each
  // call, so they can be compared again after an input changes.
  async function render<T>(host: new () => T) {
    const fixture = TestBed.createComponent(host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const labels = () => [...root.querySelectorAll('ion-button')].map((b) => b.textContent!.trim());
    const footer = () => fixture.debugElement.children[0].componentInstance as QuestionnaireFooterComponent;
    return { fixture, root, labels, footer, host: fixture.componentInstance };
  }

  it('by default shows "Vorige" and a disabled "Volgende" that never emits', async () => {
    const { root, labels, footer, host } = await render(DefaultsHost);
    expect(labels()).toEqual(['Vorige', 'Volgende']);
    const next = root.querySelector('.next-button')!;
    // The disabled state is read from Angular's debug attribute if it is present, otherwise from
    // the element's own property.
    expect(next.getAttribute('ng-reflect-disabled') ?? String((next as any).disabled)).toBe('true');
    (next as HTMLElement).click();
    // Calls the method past the button, so the guard inside the component is tested too and not
    // just the disabled element.
    footer().next();
    expect(host.taps).toEqual([]);
  });

  it('reports each tap; hidden buttons are not there', async () => {
    const { fixture, root, labels, host } = await render(Host);
    expect(labels()).toEqual(['Hoofdstukken', 'Vorige', 'Volgende']);
    for (const name of ['chapters', 'prev', 'next']) root.querySelector<HTMLElement>(`.${name}-button`)!.click();
    expect(host.taps).toEqual(['chapters', 'prev', 'next']);

    host.hideChapters.set(true);
    host.hideBack.set(true);
    host.label.set('Overslaan');
    await fixture.whenStable();
    // With both other buttons hidden only "next" remains, under its new label.
    expect(labels()).toEqual(['Overslaan']);
  });

  it('follows the enabled input at once: a tap right after it turns false emits nothing', async () => {
    const { fixture, root, host } = await render(Host);
    for (const enabled of [false, undefined]) {
      host.enabled.set(enabled);
      // Renders synchronously instead of waiting for stability, so the click comes directly after
      // the change.
      fixture.detectChanges();
      root.querySelector<HTMLElement>('.next-button')!.click();
    }
    expect(host.taps).toEqual([]);
  });
});
