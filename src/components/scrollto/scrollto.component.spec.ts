/*
 * Checks the order in which the scroll buttons work: overlay, event, waiting for rows, two frames,
 * dismissal, scroll. The fake overlay, scroll area and frame wait, along with the event
 * subscriptions, write to one shared `steps` array, so a single comparison proves the sequence
 * across all of them. Failing variants check that the overlay still goes away.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { ScrolltoComponent, nextFrame } from './scrollto.component';

describe('ScrolltoComponent', () => {
  function setUp(scrollFails = false) {
    const steps: string[] = [];
    const overlay = {
      present: async () => void steps.push('present'),
      dismiss: async () => void steps.push('dismiss'),
    };
    // The comma expression logs the options first and then hands back the one shared overlay.
    const loading = { create: async (options: object) => (steps.push(`create ${JSON.stringify(options)}`), overlay) };
    const content = {
      scrollToTop: async (ms?: number) => void steps.push(`top ${ms}`),
      scrollToBottom: async (ms?: number) => {
        steps.push(`bottom ${ms}`);
        // Thrown after logging, so the attempt still shows in the steps.
        if (scrollFails) throw new Error('no scroll');
      },
    };
    // Can be replaced because the component calls wait through the exported object; no real frame
    // has to pass.
    vi.spyOn(nextFrame, 'wait').mockImplementation(async () => void steps.push('frame'));
    // The component catches errors and logs them, so failing cases would otherwise fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: loading }] });
    const fixture = TestBed.createComponent(ScrolltoComponent);
    fixture.componentRef.setInput('content', content);
    fixture.componentInstance.scrollingToTop.subscribe(() => steps.push('event top'));
    fixture.componentInstance.scrollingToBottom.subscribe(() => steps.push('event bottom'));
    return { steps, fixture, component: fixture.componentInstance };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['scrollToTop', ['create {}', 'present', 'event top', 'frame', 'frame', 'dismiss', 'top 600']],
    ['scrollToBottom', ['create {}', 'present', 'event bottom', 'frame', 'frame', 'dismiss', 'bottom 600']],
  ] as const)('%s: overlay, event, two frames, dismiss, animated scroll', async (method, expected) => {
    const { steps, component } = setUp();
    await component[method]();
    expect(steps).toEqual(expected);
  });

  it('waits until the host has drawn its rows before the two frames', async () => {
    const { steps, fixture, component } = setUp();
    let release!: () => void;
    const drawn = new Promise<void>((resolve) => (release = resolve));
    fixture.componentRef.setInput('rowsDrawn', () => drawn.then(() => void steps.push('rows drawn')));
    const done = component.scrollToBottom();
    // The event comes only after the overlay's create and present have been awaited, so it has to
    // be polled for. At that point the row promise is still open and no frame may have been asked
    // for.
    await vi.waitFor(() => expect(steps).toContain('event bottom'));
    expect(steps).not.toContain('frame');
    release();
    await done;
    expect(steps).toEqual(['create {}', 'present', 'event bottom', 'rows drawn', 'frame', 'frame', 'dismiss', 'bottom 600']);
  });

  it('the overlay goes once when the scroll fails', async () => {
    const { steps, component } = setUp(true);
    // Resolves although the scroll throws. The overlay was dismissed before the scroll, and the
    // second dismissal in the finally block must do nothing.
    await component.scrollToBottom();
    expect(steps.filter((step) => step === 'dismiss')).toEqual(['dismiss']);
  });

  it('a failing frame wait still dismisses the overlay', async () => {
    const failing = setUp();
    // Replaces the mock from setUp, so neither "frame" nor "top 600" is logged and the dismissal
    // comes from the finally block.
    vi.spyOn(nextFrame, 'wait').mockRejectedValue(new Error('no frame'));
    await failing.component.scrollToTop();
    expect(failing.steps).toEqual(['create {}', 'present', 'event top', 'dismiss']);
  });
});
