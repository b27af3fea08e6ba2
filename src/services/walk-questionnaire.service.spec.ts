import { convertToParamMap } from '@angular/router';
import { walkAddress } from './walk-questionnaire.service';

describe('walkAddress', () => {
  it.each([
    ['a concept step', { conceptId: 'c1', questionnaireId: '12' }, { conceptId: 'c1', questionnaireId: 12, readonly: false, prefix: '/concept/c1' }],
    ['a sent questionnaire', { questionnaireId: '5' }, { conceptId: null, questionnaireId: 5, readonly: true, prefix: '/history' }],
    ['a questionnaire id that is no number', { questionnaireId: 'x' }, { conceptId: null, questionnaireId: NaN, readonly: true, prefix: '/history' }],
  ])('%s', (_, params, expected) => {
    expect(walkAddress(convertToParamMap(params))).toEqual(expected);
  });
});
