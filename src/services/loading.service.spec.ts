/*
 * Checks LoadingService against a fake overlay controller and platform adapter, which record the
 * spinners made and decide the look. Each test gets its own service from a fresh TestBed module.
 * The later tests interleave start and stop to check that a stop also cancels a spinner that is
 * not on screen yet.
 */
import { TestBed } from '@angular/core/testing';
import { fakeAdapters } from '../testing/fake-adapters';
import { fakeOverlays } from '../testing/fake-overlays';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let adapters: ReturnType<typeof fakeAdapters>;
  let loading: LoadingService;

  beforeEach(() => {
    overlays = fakeOverlays();
    adapters = fakeAdapters();
    TestBed.configureTestingModule({ providers: [...adapters.providers, ...overlays.providers] });
    loading = TestBed.inject(LoadingService);
  });

  it('shows one spinner however many starts come, and one stop ends it', async () => {
    // The first start sets isLoading before its first await, so the second, called in the same
    // pass, returns at once and 'Bezig...' stays the message.
    await Promise.all([loading.start('Bezig...'), loading.start('Anders')]);
    await loading.start('Nog een');
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.created[0].options).toMatchObject({ message: 'Bezig...', mode: 'md' });
    expect(loading.isLoading).toBe(true);

    await loading.stop();
    expect(overlays.loadings.shown()).toEqual([]);
    expect(loading.isLoading).toBe(false);
  });

  it('changes the message of the shown spinner only', async () => {
    // Without a spinner this text is dropped, not kept for the next start.
    loading.setMessage('Niets');
    await loading.start('Formulier laden');
    loading.setMessage('Keuzelijsten laden');
    expect(overlays.loadings.created[0].message).toBe('Keuzelijsten laden');
  });

  it('takes the iOS look on iOS devices', async () => {
    adapters.fakes.platform.platforms = new Set(['ios']);
    await loading.start();
    expect(overlays.loadings.created[0].options).toMatchObject({ message: undefined, mode: 'ios' });
  });

  it('completes a stop without a spinner at once', async () => {
    await loading.stop();
    expect(overlays.loadings.log).toEqual([]);
    expect(loading.isLoading).toBe(false);
  });

  it('never shows a spinner whose stop came while it was being prepared', async () => {
    // Holds create() open so that the stop falls in between: start noted generation 0, the stop
    // makes it 1, and after the release the mismatch removes the spinner unpresented.
    overlays.loadings.holdCreate = true;
    const started = loading.start('Bezig...');
    await loading.stop();
    expect(loading.isLoading).toBe(false);
    overlays.loadings.releaseCreate();
    await started;
    expect(overlays.loadings.created[0].presented).toBe(false);
    expect(overlays.loadings.created[0].removed).toBe(true);
    expect(loading.loading).toBeUndefined();
  });

  it('a start after such a stop shows exactly one spinner', async () => {
    overlays.loadings.holdCreate = true;
    const first = loading.start('Eerste');
    // With no spinner to dismiss, stop runs to its end without waiting, so isLoading is already
    // false when the next line starts again. The first start holds generation 0 and the second 1,
    // so only the second is presented.
    void loading.stop();
    const second = loading.start('Tweede');
    overlays.loadings.releaseCreate();
    await Promise.all([first, second]);
    expect(overlays.loadings.shown().map((overlay) => overlay.message)).toEqual(['Tweede']);
  });

  it('removes a spinner whose stop came while it was being presented', async () => {
    const started = loading.start();
    const stopped = loading.stop();
    await Promise.all([started, stopped]);
    expect(overlays.loadings.shown()).toEqual([]);
  });
});
