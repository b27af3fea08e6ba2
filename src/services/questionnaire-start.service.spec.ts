/*
 * Table-driven checks of how a start flow picks one item from a questionnaire list. Each row gives
 * a flow, a list and a wanted id, and the id of the picked item is compared with the expected one;
 * `undefined` stands for no pick.
 */
import { QuestionnaireFilterType } from '../enums/questionnaire-filter-type';
import type { QuestionnaireListItem } from '../models/questionnaire-list';
import { pickFromList } from './questionnaire-start.service';

const item = (id: number, extra: Partial<QuestionnaireListItem> = {}): QuestionnaireListItem => ({
  id,
  title: `Formulier ${id}`,
  description: '',
  type: 'default',
  ...extra,
});
/**
 * Two compliment items, 12 and 14, show that list order decides; 13 is reachable through parent
 * form 40 or 41, ids that no item has itself.
 */
const LIST = [item(11), item(12, { compliment_questionnaire: true }), item(13, { parent_form_ids: [40, 41] }), item(14, { compliment_questionnaire: true })];

describe('pickFromList', () => {
  it.each([
    ['the compliment flow: the first compliment questionnaire', QuestionnaireFilterType.COMPLIMENT, LIST, NaN, 12],
    ['the compliment flow without one', QuestionnaireFilterType.COMPLIMENT, [item(11)], NaN, undefined],
    ['the direct flow: the wanted id', QuestionnaireFilterType.DIRECT, LIST, 11, 11],
    ['the direct flow: an item whose parent forms name the id', QuestionnaireFilterType.DIRECT, LIST, 41, 13],
    ['the direct flow: an id the list lacks', QuestionnaireFilterType.DIRECT, LIST, 99, undefined],
    ['the direct flow: no whole number', QuestionnaireFilterType.DIRECT, LIST, NaN, undefined],
    ['the all flow picks nothing', QuestionnaireFilterType.ALL, LIST, 11, undefined],
  ])('%s', (_, flow, list, wanted, expected) => expect(pickFromList(flow, list, wanted)?.id).toBe(expected));
});
