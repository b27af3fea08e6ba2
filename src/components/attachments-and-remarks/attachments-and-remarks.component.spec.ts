/*
 * Renders the attachments and remarks control in a small host, with fakes for picture storage,
 * camera, keyboard and tracking. `render` creates the host, waits until the un-awaited start-up
 * work has finished and hands back the fakes, the control and `seen`, a summary of what is on
 * screen. The tests call the control's methods or click its buttons, then compare the lists the
 * host collected, the storage log and the visible rows. The two exported helper functions are
 * tested without rendering.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { validate as isUuid } from 'uuid';
import type { Question } from '../../models/questionnaire';
import { settle } from '../../testing/fake-core-services';
import { DATA_A, DATA_B, KEY_A, KEY_B, LINK, pictureTestBed } from '../../testing/picture-fixtures';
import { renderHost } from '../../testing/render-host';
import { ATTACHMENT_LIMIT_TEXT, AttachmentsAndRemarksComponent, readSlot, remarkUpdateId } from './attachments-and-remarks.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AttachmentsAndRemarksComponent],
  template: `<app-attachments-and-remarks
    [currentQuestion]="question()"
    [answerIndex]="index()"
    [disabled]="disabled()"
    (attachmentsChanged)="attachments.push([...$event])"
    (remarksChanged)="remarks.push($event)"
  />`,
})
class Host {
  readonly question = signal<Question>({} as Question);
  readonly index = signal(0);
  readonly disabled = signal(false);
  /**
   * Holds a copy of each reported list, made in the template. The control emits the same array
   * every time and changes it in place, so without the copy earlier entries would change along
   * with later ones.
   */
  attachments: unknown[][] = [];
  remarks: string[][] = [];
}

/**
 * Both permissions are on by default, so a test names only what it turns off or adds.
 */
const question = (extra: Partial<Question> = {}): Question =>
  ({ type: 'text', title: 'Wat zie je?', allowAttachment: true, allowRemarks: true, ...extra }) as Question;

async function render(given: Question, options: { index?: number; disabled?: boolean } = {}) {
  const bed = pictureTestBed({ [KEY_A]: DATA_A, [KEY_B]: DATA_B });
  // Question and index have to be set in this callback: the control reads them in `ngOnInit` and
  // does not follow later changes to them.
  const view = await renderHost(Host, (host) => {
    host.question.set(given);
    host.index.set(options.index ?? 0);
    host.disabled.set(options.disabled ?? false);
  });
  // Reading and removing pictures runs un-awaited inside the control, so a test waits here before
  // it looks at rows or at the storage log.
  const refresh = async () => {
    await settle();
    await view.fixture.whenStable();
  };
  await refresh();
  const control = view.fixture.debugElement.children[0].componentInstance as AttachmentsAndRemarksComponent;
  const q = (selector: string) => [...view.root.querySelectorAll(selector)];
  // `removes` counts the buttons of attachments and remarks together, as both carry the class
  // `remove`. An icon is named by its second class: `icon camera` gives `camera`.
  const seen = () => ({
    rows: q('.attachment').length,
    removes: q('.remove').length,
    remarks: q('.remark').length,
    icons: q('.icons .icon').map((icon) => icon.classList[1]),
    limit: view.root.querySelector('.limit')?.textContent ?? null,
  });
  return { ...bed, ...view, control, seen, refresh };
}

describe('readSlot', () => {
  const list = [KEY_A];
  it.each([
    ['no list', undefined, 0, []],
    ['a null list', null, 0, []],
    ['an absent slot', [[KEY_A]], 1, []],
    ['a null slot', [null], 0, []],
    ['an empty text', [''], 0, []],
    ['a single key of older data', [KEY_A], 0, [KEY_A]],
    ['a list', [list], 0, list],
  ])('reads %s', (_, lists, index, expected) => {
    const slot = readSlot(lists, index);
    expect(slot).toEqual(expected);
    // `toEqual` would also accept a copy. Adding and removing pictures relies on getting the
    // question's own array, so this case checks identity.
    if (expected === list) expect(slot).toBe(list);
  });
});

describe('remarkUpdateId', () => {
  it('is 32 letters, an underscore and the running number, different each time', () => {
    expect(remarkUpdateId(1)).toMatch(/^[A-Za-z]{32}_1$/);
    expect(remarkUpdateId(12)).toMatch(/^[A-Za-z]{32}_12$/);
    // The same number twice still gives two ids, because the letters are drawn anew on each call.
    expect(remarkUpdateId(1)).not.toBe(remarkUpdateId(1));
  });
});

describe('AttachmentsAndRemarksComponent', () => {
  it('sets up its iteration only: pictures read in order, then the remark, nothing reported', async () => {
    // Index 1 picks the second slot of both lists: three attachments, and a bare text that
    // `readSlot` wraps in a list. The middle attachment yields an empty text without a storage
    // read, yet keeps its place, so rows and locations stay aligned.
    const view = await render(question({ attachments: [[LINK], [KEY_A, 'accessToken', KEY_B]], remarks: [['eerste'], 'let op'] }), { index: 1 });
    expect(view.control.attachments()).toEqual([DATA_A, '', DATA_B]);
    expect(view.storage.log).toEqual([`get:${KEY_A}`, `get:${KEY_B}`]);
    expect(view.control.remarks().map((remark) => remark.value)).toEqual(['let op']);
    expect(view.root.querySelector('.remark')!.id).toMatch(/^[A-Za-z]{32}_1$/);
    // Three attachment rows plus one remark make four remove buttons. The remark icon is absent
    // because the single remark allowed is already there.
    expect(view.seen()).toEqual({ rows: 3, removes: 4, remarks: 1, icons: ['camera', 'library'], limit: null });
    expect(view.host.attachments).toEqual([]);
    expect(view.host.remarks).toEqual([]);
  });

  it.each([
    ['only remarks', { allowAttachment: false }, ['remark-icon']],
    ['only attachments', { allowRemarks: false }, ['camera', 'library']],
    ['both', {}, ['camera', 'library', 'remark-icon']],
  ])('a question that allows %s offers those icons', async (_, extra, icons) => {
    const view = await render(question(extra));
    expect(view.seen().icons).toEqual(icons);
  });

  it('adds attachments after writing them, replacing a single older key by a list, and gives way to the notice at 10', async () => {
    const given = question({ allowRemarks: false, attachments: [KEY_A] });
    const view = await render(given);
    await view.control.getPicture('camera');
    const [list] = view.host.attachments;
    expect(list[0]).toBe(KEY_A);
    expect(isUuid(list[1] as string)).toBe(true);
    expect(view.storage.values.has(list[1] as string)).toBe(true);
    // Two attachments exist at this point; `i` runs from 2 to 9, which adds eight and reaches the
    // limit of ten.
    for (let i = 2; i < 10; i++) await view.control.getPicture('library');
    await view.refresh();
    expect(view.seen()).toMatchObject({ rows: 10, icons: [], limit: ATTACHMENT_LIMIT_TEXT });
    expect(view.root.querySelector('.add')).toBeNull();
    view.control.removePicture(0);
    await view.refresh();
    expect(view.seen()).toMatchObject({ rows: 9, icons: ['camera', 'library'], limit: null });
  });

  it('a failing camera or store adds and reports nothing', async () => {
    const view = await render(question());
    // The first attempt fails at the camera, the second at the store. Both times `getPicture` gets
    // nothing back and returns before touching a list; the two failures show up only as tracked
    // exceptions.
    view.camera.answers.push(new Error('User cancelled photos app'));
    await view.control.getPicture('camera');
    view.storage.failingWrites.add('*');
    await view.control.getPicture('library');
    expect(view.control.attachmentLocations).toEqual([]);
    expect(view.host.attachments).toEqual([]);
    expect(view.tracking.exceptions).toHaveLength(2);
  });

  it('removing reports the shorter list, then writes the concept list, then removes the picture', async () => {
    const slot = [KEY_A, KEY_B];
    const view = await render(question({ attachments: [slot] }));
    // Drops the reads of the first render, so the log checked below holds the removal alone.
    view.storage.log.length = 0;
    (view.root.querySelector('.attachment .remove') as HTMLElement).click();
    expect(view.host.attachments).toEqual([[KEY_B]]);
    // The array passed in with the question has itself become shorter; the host wrote nothing
    // back.
    expect(slot).toEqual([KEY_B]);
    await view.refresh();
    // The concept list is written before the picture goes. The other way round, a failed write
    // would leave a stored concept pointing at a picture that no longer exists.
    expect(view.storage.log).toEqual(['storeConcepts', `remove:${KEY_A}`]);
    view.control.removePicture(0);
    expect(view.host.attachments[1]).toEqual([]);
  });

  it('adds a remark as one empty text, focuses it half a second later, reports edits and the removal', async () => {
    const view = await render(question({ allowAttachment: false }));
    vi.useFakeTimers();
    try {
      const focus = vi.spyOn(document, 'querySelector');
      view.control.addRemark();
      // The report comes at once and holds one empty text; only the focus waits.
      expect(view.host.remarks).toEqual([['']]);
      vi.advanceTimersByTime(499);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledWith(`[id="${view.control.remarks()[0].updateID}"] textarea`);
      vi.useRealTimers();
      await view.refresh();
      expect(view.seen().icons).toEqual([]);
      view.control.editRemark(view.control.remarks()[0], 'Kabels');
      expect(view.host.remarks.at(-1)).toEqual(['Kabels']);
      (view.root.querySelector('.remark .remove') as HTMLElement).click();
      expect(view.host.remarks.at(-1)).toEqual([]);
    } finally {
      // Repeated here for the case that an assertion fails while the clock is still fake, which
      // would otherwise carry over into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['closed', false, null, { rows: 1, removes: 2, remarks: 1, icons: ['camera', 'library'] }],
    ['open while the answer is typed', true, '#answer', { rows: 1, removes: 1, remarks: 0, icons: [] }],
    ['open while the remark is typed', true, 'remark', { rows: 0, removes: 0, remarks: 1, icons: [] }],
  ])('with the keyboard %s shows what it should', async (_, open, focused, seen) => {
    // One attachment and one remark. With the keyboard closed both show a remove button; with it
    // open, only the part being worked on stays, and the add icons go.
    const view = await render(question({ attachments: [[KEY_A]], remarks: [['let op']] }));
    const answer = document.createElement('input');
    answer.id = 'answer';
    document.body.appendChild(answer);
    try {
      if (focused === 'remark') {
        // The text box's own element only renders in a browser; a stand-in takes the focus here.
        const box = view.root.querySelector('.remark app-text-autoheight')!;
        const area = box.querySelector('textarea') ?? box.appendChild(document.createElement('textarea'));
        area.focus();
      } else if (focused) answer.focus();
      if (open) view.keyboard.show();
      await view.refresh();
      expect(view.seen()).toMatchObject(seen);
    } finally {
      // This input sits in the document body, outside the rendered host, so the test has to take
      // it away itself.
      answer.remove();
    }
  });

  it('read-only shows the links and the remark without remove labels, counter or add area', async () => {
    const view = await render(question({ attachments: [[LINK]], remarks: [['let op']] }), { disabled: true });
    expect(view.seen()).toEqual({ rows: 1, removes: 0, remarks: 1, icons: [], limit: null });
    // A link is shown as it stands, as the source of the image.
    expect(view.root.querySelector('.attachment img')!.getAttribute('src')).toBe(LINK);
    expect(view.root.querySelector('.counter')).toBeNull();
    expect(view.root.querySelector('.add')).toBeNull();
  });
});
