/*
 * Checks when a questionnaire's disclaimer is due and how the ids agreed to are kept. The cases
 * build a fresh service over an in-memory store, so the stored list is the one piece of state
 * their steps share. The table asks, records id 4 and asks again; the other cases look at the
 * stored list itself or at a failing read.
 */
import type { Questionnaire } from '../models/questionnaire';
import { memoryStorage } from '../testing/questionnaires';
import { DisclaimerService } from './disclaimer.service';
import { createWith } from '../testing/create-with';
import { StorageService } from './storage.service';

const KEY = 'showed_disclaimer_for_ids';

describe('DisclaimerService', () => {
  // The default id 4 is the one the table records, so the second question can find it.
  const questionnaire = (fields: Partial<Questionnaire>): Questionnaire => ({ id: 4, title: 't', questions: [], ...fields });

  it.each([
    ['absent', {}, true, true],
    ['"always"', { show_disclaimer: 'always' }, true, true],
    ['"once"', { show_disclaimer: 'once' }, true, false],
    ['null', { show_disclaimer: null }, false, false],
    ['"ONCE"', { show_disclaimer: 'ONCE' }, false, false],
    ['"never"', { show_disclaimer: 'never' }, false, false],
  ])('show_disclaimer %s: due before agreeing %s, after agreeing %s', async (_name, fields, before, after) => {
    const service = createWith(DisclaimerService, [[StorageService, memoryStorage().asService()]]);
    expect(await service.shouldShowAtStart(questionnaire(fields))).toBe(before);
    await service.storeShowedFor(4);
    expect(await service.shouldShowAtStart(questionnaire(fields))).toBe(after);
  });

  it('records each id once, in first-recorded order, under its own key', async () => {
    const storage = memoryStorage({ [KEY]: [9] });
    const set = vi.spyOn(storage, 'set');
    const service = createWith(DisclaimerService, [[StorageService, storage.asService()]]);
    await service.storeShowedFor(4);
    await service.storeShowedFor(9);
    await service.storeShowedFor(4);
    expect(storage.stored.get(KEY)).toEqual([9, 4]);
    // 9 was seeded and the second 4 is already listed, so both calls return before writing.
    expect(set).toHaveBeenCalledTimes(1);
    expect(DisclaimerService.STORAGE_KEY_SHOWED_DISCLAIMER_FOR_IDS).toBe(KEY);
  });

  it('compares ids by value and type, and reads a stored value that is not a list as empty', async () => {
    const storage = memoryStorage({ [KEY]: { 4: true } });
    const service = createWith(DisclaimerService, [[StorageService, storage.asService()]]);
    // The stored object has a key 4 but is no array, so it reads as an empty list.
    expect(await service.didShowedFor(4)).toBe(false);
    await service.storeShowedFor(4);
    expect(storage.stored.get(KEY)).toEqual([4]);
    expect(await service.didShowedFor('4' as unknown as number)).toBe(false);
  });

  it('passes a failing store on to the caller', async () => {
    const storage = memoryStorage();
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('geen opslag'));
    // "once" is needed here: the other settings are answered without reading the store.
    await expect(
      createWith(DisclaimerService, [[StorageService, storage.asService()]]).shouldShowAtStart(questionnaire({ show_disclaimer: 'once' })),
    ).rejects.toThrow('geen opslag');
  });
});
