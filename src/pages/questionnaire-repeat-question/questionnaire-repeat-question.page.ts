import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire-repeat-question', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnaireRepeatQuestionPage extends PlaceholderPage {
  constructor() {
    super('QuestionnaireRepeatQuestionPage', { params: ['conceptId', 'questionnaireId', 'answerIndex'] });
  }
}
