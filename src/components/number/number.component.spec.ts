import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import type { AnswerValue } from '../../models/questionnaire';
import { NumberComponent } from './number.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NumberComponent],
  template: `<app-number
    [integer]="integer()"
    [currentValue]="value()"
    [disabled]="disabled()"
    (validityChange)="events.push(['validity', $event])"
    (valueChange)="events.push(['value', $event])"
  />`,
})
class Host {
  integer = signal(false);
  value = signal<AnswerValue | undefined>('');
  disabled = signal(false);
  /**
   * Pairs of output name and payload in order of arrival, which two separate lists would lose.
   */
  events: [string, unknown][] = [];
}

describe('NumberComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render(setup: (h: Host) => void = () => undefined) {
    const { fixture, host, root } = await renderHost(Host, setup);
    const input = root.querySelector('input')!;
    const type = (text: string) => {
      // Setting value from code fires no event, so the input event is sent by hand; without it the
      // form control would not notice the text.
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { fixture, host, input, type };
  }

  // The result is text, not a parsed number: '007' keeps its zeros and '2,50' becomes '2.50'. An
  // empty field is valid yet has no value, while '1.000,5' fails because one separator at most is
  // accepted.
  it.each([
    [true, '42', true, '42'],
    [true, '007', true, '007'],
    [true, '-3', false, undefined],
    [true, '4.0', false, undefined],
    [true, '4,0', false, undefined],
    [true, '4 ', false, undefined],
    [true, '', true, undefined],
    [false, '2,5', true, '2.5'],
    [false, '2.5', true, '2.5'],
    [false, '2,50', true, '2.50'],
    [false, '2,', false, undefined],
    [false, ',5', false, undefined],
    [false, '1.000,5', false, undefined],
  ])('integer %s, text %j: validity %s, then value %s', async (integer, text, valid, value) => {
    const { host, type } = await render((h) => h.integer.set(integer));
    type(text);
    expect(host.events).toEqual([
      ['validity', valid],
      ['value', value],
    ]);
  });

  it('each keystroke is a change: 2 , 5 gives 2, no value, 2.5', async () => {
    const { host, type } = await render();
    // The middle step '2,' is a separator without a digit after it, so the value is withdrawn
    // until the 5 arrives.
    for (const text of ['2', '2,', '2,5']) type(text);
    expect(host.events.filter(([kind]) => kind === 'value').map(([, value]) => value)).toEqual(['2', undefined, '2.5']);
  });

  it('shows a stored number and reports nothing until it is edited; disabled it cannot be edited', async () => {
    for (const disabled of [false, true]) {
      const { host, input } = await render((h) => (h.value.set('2.5'), h.disabled.set(disabled)));
      expect(input.value).toBe('2.5');
      expect(input.disabled).toBe(disabled);
      // Showing the stored number is no edit, so neither output may have fired.
      expect(host.events).toEqual([]);
    }
  });

  it('a tap on the circle puts the focus into the field', async () => {
    const { fixture, input } = await render();
    // The click lands on the form around the input, not on the input itself.
    fixture.nativeElement.querySelector('.circle').click();
    expect(document.activeElement).toBe(input);
  });
});
