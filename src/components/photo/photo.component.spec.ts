/*
 * Renders the photo question in a small host, backed by fake storage, camera, concept list and
 * tracking, and checks what is shown, emitted and stored. render() sets the host's signals, waits
 * for the pictures to be read and returns the fakes together with readers for the page. The tests
 * then take or remove pictures, by a tap or by calling the component, and wait with refresh()
 * before they look at the store or the tiles. The order of the storage log matters in the removal
 * tests, because a picture may only go after the concept list was written.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { validate as isUuid } from 'uuid';
import { pictureCaptureOptions } from '../../models/picture';
import type { AnswerValue } from '../../models/questionnaire';
import { settle } from '../../testing/fake-core-services';
import { DATA_A, DATA_B, KEY_A, KEY_B, LINK, pictureTestBed } from '../../testing/picture-fixtures';
import { renderHost } from '../../testing/render-host';
import { PhotoComponent, PHOTO_LIMIT_TEXT } from './photo.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PhotoComponent],
  template: `<app-photo [currentValue]="value()" [disabled]="disabled()" (valueChange)="emitted.push($event)" />`,
})
class Host {
  readonly value = signal<AnswerValue | undefined>('');
  readonly disabled = signal(false);
  /**
   * Holds the emitted values themselves, not copies: an emitted list that the component changes
   * later changes here too.
   */
  emitted: (AnswerValue | undefined)[] = [];
}

/**
 * Without options both known keys have a stored picture and the question is editable. Passing
 * `stored` replaces that store as a whole, so a test that still needs KEY_A must list it again.
 */
async function render(value: AnswerValue | undefined, options: { disabled?: boolean; stored?: Record<string, unknown> } = {}) {
  const bed = pictureTestBed(options.stored ?? { [KEY_A]: DATA_A, [KEY_B]: DATA_B });
  const view = await renderHost(Host, (host) => {
    host.value.set(value);
    host.disabled.set(options.disabled ?? false);
  });
  // Set-up reads the pictures asynchronously, so the pending work has to settle before the view
  // can become stable with its tiles filled.
  await settle();
  await view.fixture.whenStable();
  const control = view.fixture.debugElement.children[0].componentInstance as PhotoComponent;
  // A tile without an image gives an empty string, which keeps the result index for index
  // comparable with photos().
  const images = () => [...view.root.querySelectorAll('.tile')].map((tile) => tile.querySelector('img')?.getAttribute('src') ?? '');
  const buttons = () => [...view.root.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
  const refresh = async () => {
    await settle();
    await view.fixture.whenStable();
  };
  return { ...bed, ...view, control, images, buttons, refresh };
}

describe('PhotoComponent', () => {
  // The columns are the stored value, the expected tiles and the expected storage reads. An entry
  // in UUID form costs one read, even if nothing usable comes back; a link is shown as it is, and
  // other text gives an empty tile without a read.
  it.each([
    ['an unanswered question', '', [], []],
    ['no value', null, [], []],
    ['an absent value', undefined, [], []],
    ['a list of keys', [KEY_A, KEY_B], [DATA_A, DATA_B], [`get:${KEY_A}`, `get:${KEY_B}`]],
    ['a single key of older data', KEY_A, [DATA_A], [`get:${KEY_A}`]],
    ['a link', [LINK], [LINK], []],
    ['a key whose picture is missing', ['0f8fad5b-d9cb-469f-a165-70867728950e'], [''], ['get:0f8fad5b-d9cb-469f-a165-70867728950e']],
    ['a key whose stored value is no picture', ['7c9e6679-7425-40de-944b-e07fc1f90ae7'], [''], ['get:7c9e6679-7425-40de-944b-e07fc1f90ae7']],
    ['an entry that is no UUID', ['accessToken'], [''], []],
    ['a link of another scheme', ['httpx:evil'], [''], []],
  ])('sets up from %s without reporting', async (_, value, shown, reads) => {
    // The store does hold something under "accessToken" and a non-picture under the last UUID, so
    // the empty tiles come from the checks on key and content, not from an empty store.
    const view = await render(value as AnswerValue, {
      stored: { [KEY_A]: DATA_A, [KEY_B]: DATA_B, '7c9e6679-7425-40de-944b-e07fc1f90ae7': '<svg onload=x>', accessToken: 'secret' },
    });
    expect(view.control.photos()).toEqual(shown);
    expect(view.images()).toEqual(shown);
    expect(view.storage.log).toEqual(reads);
    expect(view.host.emitted).toEqual([]);
    expect(view.buttons()).toEqual(['Camera', 'Fotogalerij']);
  });

  it('uses the stored list itself, so an addition lands in the answer', async () => {
    const answer = [KEY_A];
    const view = await render(answer);
    await view.control.getPicture('library');
    // Looking at the caller's own array proves that the key was pushed into it; a component
    // working on a copy would leave `answer` with one entry.
    expect(answer).toEqual([KEY_A, expect.any(String)]);
    expect(view.host.emitted).toEqual([answer]);
  });

  it('writes the picture before reporting its key, with the one capture request', async () => {
    const view = await render('');
    view.camera.picture = 'WlpaWg==';
    await view.control.getPicture('camera');
    // The first emission is a list whose only entry is the new key, which the next lines use to
    // look up the written picture.
    const [key] = view.host.emitted[0] as string[];
    expect(isUuid(key)).toBe(true);
    expect(view.storage.values.get(key)).toBe('data:image/jpeg;base64,WlpaWg==');
    expect(view.camera.requests).toEqual([pictureCaptureOptions('camera')]);
    // These settings are spelled out because the comparison above uses the same helper as its
    // expectation and would follow a change in it unnoticed.
    expect(view.camera.requests[0]).toMatchObject({ quality: 50, width: 1920, height: 1920, correctOrientation: true });
    await view.refresh();
    expect(view.images()).toEqual(['data:image/jpeg;base64,WlpaWg==']);
    expect(view.root.querySelector('.tiles')!.classList.contains('single')).toBe(true);
  });

  it.each([
    ['a camera cancel', (view: Awaited<ReturnType<typeof render>>) => view.camera.answers.push(new Error('User cancelled photos app'))],
    ['a failing write', (view: Awaited<ReturnType<typeof render>>) => view.storage.failingWrites.add('*')],
  ])('after %s adds and reports nothing, and logs the failure', async (_, breakIt) => {
    const answer = [KEY_A];
    const view = await render(answer);
    // The failure is set up only after rendering, so the stored picture has already been read and
    // its tile must survive.
    breakIt(view);
    await view.control.getPicture('camera');
    expect(answer).toEqual([KEY_A]);
    expect(view.control.photos()).toEqual([DATA_A]);
    expect(view.host.emitted).toEqual([]);
    expect(view.tracking.exceptions).toHaveLength(1);
  });

  // Columns after the name: stored value, tapped index, emitted answer, removed key, tiles left.
  // Removing the last picture reports an empty string, not an empty list.
  it.each([
    ['the first of two', [KEY_A, KEY_B], 0, [KEY_B], KEY_A, [DATA_B]],
    ['the last one', [KEY_A], 0, '', KEY_A, []],
  ])('removing %s reports the shorter answer, writes the concept list, then removes the picture', async (_, value, index, reported, removed, left) => {
    const view = await render(value);
    // Drops the reads made during set-up, so the log below holds just the steps of the removal.
    view.storage.log.length = 0;
    (view.root.querySelectorAll('button.tile')[index] as HTMLElement).click();
    // Checked before any waiting: the answer is emitted within the click itself, while the storage
    // work follows asynchronously.
    expect(view.host.emitted).toEqual([reported]);
    await view.refresh();
    expect(view.storage.log).toEqual(['storeConcepts', `remove:${removed}`]);
    expect(view.storage.values.has(removed)).toBe(false);
    expect(view.images()).toEqual(left);
  });

  it('keeps the picture when the concept list cannot be written, and reports it', async () => {
    const view = await render([KEY_A]);
    view.concepts.failing = true;
    view.control.removePicture(0);
    await view.refresh();
    // The answer still becomes empty although the write fails; only the removal of the picture
    // from the store is held back.
    expect(view.host.emitted).toEqual(['']);
    expect(view.storage.values.has(KEY_A)).toBe(true);
    expect(view.tracking.exceptions).toHaveLength(1);
  });

  it.each([
    ['a link', [LINK]],
    ['an entry that is no key', ['accessToken']],
  ])('removing %s touches nothing in the store', async (_, value) => {
    const view = await render(value, { stored: { accessToken: 'secret' } });
    view.control.removePicture(0);
    await view.refresh();
    expect(view.host.emitted).toEqual(['']);
    expect(view.storage.values.get('accessToken')).toBe('secret');
    // Looks at removals alone, so a write of the concept list would not fail this test.
    expect(view.storage.log.filter((entry) => entry.startsWith('remove'))).toEqual([]);
  });

  it('gives way to the notice at 10 pictures and brings the buttons back after a removal', async () => {
    // Nine valid UUIDs, ending in 0 to 8, with no picture in the store. Their tiles stay empty,
    // yet they count towards the limit: 9 shows the buttons, one more makes 10 and shows the
    // notice, and a removal brings it back to 9.
    const keys = Array.from({ length: 9 }, (_, i) => `00000000-0000-4000-8000-00000000000${i}`);
    const view = await render(keys);
    expect(view.buttons()).toEqual(['Camera', 'Fotogalerij']);
    await view.control.getPicture('camera');
    await view.refresh();
    expect(view.buttons()).toEqual([]);
    expect(view.root.querySelector('.limit')?.textContent).toBe(PHOTO_LIMIT_TEXT);
    view.control.removePicture(3);
    await view.refresh();
    expect(view.buttons()).toEqual(['Camera', 'Fotogalerij']);
    expect(view.root.querySelectorAll('.tiles:not(.single) .tile')).toHaveLength(9);
  });

  it('read-only shows the links only: no buttons, no remove labels, a tap does nothing', async () => {
    const view = await render([LINK, LINK], { disabled: true });
    expect(view.images()).toEqual([LINK, LINK]);
    expect(view.buttons()).toEqual([]);
    expect(view.root.querySelector('.remove, .limit, button')).toBeNull();
    (view.root.querySelector('.tile') as HTMLElement).click();
    // The page has no buttons to press here, so the methods are called directly to check that they
    // refuse by themselves when disabled.
    view.control.removePicture(0);
    await view.control.getPicture('camera');
    expect(view.host.emitted).toEqual([]);
    expect(view.camera.requests).toEqual([]);
  });
});
