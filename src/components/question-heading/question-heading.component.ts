/*
 * Draws the top of a question from its inputs, without state or outputs of its own. Heading and
 * description are left out when empty, while the progress chip and the title element are always
 * drawn. Line breaks in the description survive through the pre-line style, as the text is
 * interpolated and not treated as markup.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { QuestionnaireProgress } from '../../models/questionnaire-progress';

/** The top of a walk step: heading, "Onderdeel i / n", the question's title and description. */
@Component({
  selector: 'app-question-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (heading()) {
      <h2 class="question-heading">{{ heading() }}</h2>
    }
    <span class="chip">Onderdeel {{ progress().currentQuestionIndex }} / {{ progress().totalQuestions }}</span>
    <h1 class="question-title">{{ title() }}</h1>
    @if (description()) {
      <p class="question-description">{{ description() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .question-heading {
      margin: 0 0 8px;
      font-size: 0.95rem;
      font-weight: normal;
      color: var(--theme-color-dark);
      text-transform: uppercase;
      letter-spacing: 0.03em;
    }
    .chip {
      display: inline-block;
      padding: 4px 12px;
      border-radius: 999px;
      background: var(--theme-color-secondary);
      color: var(--theme-color-darker);
      font-size: 0.8rem;
      font-weight: bold;
    }
    .question-title {
      margin: 12px 0 4px;
      font-size: 1.35rem;
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .question-description {
      margin: 4px 0 0;
      color: var(--theme-color-dark-grey);
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class QuestionHeadingComponent {
  readonly heading = input<string | undefined>('');
  /**
   * Required, because the chip reads it unconditionally. Both numbers are printed as they come,
   * with nothing added, so the index must already count from 1 to show "1 / 5" on the first of
   * five.
   */
  readonly progress = input.required<QuestionnaireProgress>();
  /**
   * Without a value the h1 stays in place, but empty.
   */
  readonly title = input<string | undefined>('');
  /** Shown as text; an empty one shows nothing. */
  readonly description = input<string | undefined>('');
}
