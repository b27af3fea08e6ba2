/*
 * Checks the text box from outside, through a host that binds its text both ways and also collects
 * each reported value. Tests put a text on the inner `ion-textarea` and fire its input event, then
 * compare the host's signal, the collected values and the counter.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import { TextAutoheightComponent } from './text-autoheight.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextAutoheightComponent],
  template: `<app-text-autoheight
    [(currentValue)]="text"
    [disabled]="disabled()"
    [maxLength]="max()"
    placeholder="Plaats hier uw opmerking(en)"
    (valueChange)="values.push($event)"
  />`,
})
class Host {
  text = signal('begin');
  disabled = signal(false);
  max = signal<number | undefined>(1024);
  /**
   * Kept apart from `text`, which holds just the latest value, so that each report can be counted.
   */
  values: string[] = [];
}

describe('TextAutoheightComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render(setup: (h: Host) => void = () => undefined) {
    const { fixture, host, root } = await renderHost(Host, setup);
    const box = root.querySelector('ion-textarea') as HTMLElement & { value: string };
    const counter = () => root.querySelector('.counter')?.textContent?.trim() ?? null;
    return { fixture, host, box, counter };
  }

  it('binds the text both ways and reports every edit, nothing at set-up', async () => {
    const { fixture, host, box, counter } = await render();
    expect(host.values).toEqual([]);
    expect(box.value).toBe('begin');
    expect(counter()).toBe('5 / 1024');
    // Both edits are fired without waiting in between, and both must be reported: a report belongs
    // to the event, not to the redraw. Clearing the box counts as an edit.
    for (const text of ['begin!', '']) {
      box.value = text;
      box.dispatchEvent(new CustomEvent('ionInput'));
    }
    await fixture.whenStable();
    expect(host.values).toEqual(['begin!', '']);
    expect(host.text()).toBe('');
    expect(counter()).toBe('0 / 1024');
  });

  // The counter needs a limit and an enabled box; "begin" gives the 5.
  it.each([
    [false, 1024, '5 / 1024'],
    [true, 1024, null],
    [false, undefined, null],
  ])('disabled %s with maxLength %s shows the counter %s', async (disabled, max, shown) => {
    const { counter, box } = await render((h) => (h.disabled.set(disabled), h.max.set(max)));
    expect(counter()).toBe(shown);
    expect((box as any).disabled).toBe(disabled);
  });
});
