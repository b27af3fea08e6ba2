import type { Concept } from '../models/concept';
import type { Question, Questionnaire } from '../models/questionnaire';

/** A valid picture key (a version 4 UUID) numbered `n`. */
export function pictureKey(n: number): string {
  return `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
}

export function pictureData(n: number): string {
  return `data:image/jpeg;base64,/9j/${'A'.repeat(8)}${n}`;
}

export function questionnaire(id: number, questions: Question[] = [], extra: Partial<Questionnaire> = {}): Questionnaire {
  return { id, title: `Formulier ${id}`, description: 'Werkplekinspectie', questions, ...extra };
}

export function concept(id: string, questionnaireId = 12, questions: Question[] = []): Concept {
  return { id, questionnaire: questionnaire(questionnaireId, questions, { clientUuid: id }), updated_at: '2026-01-01T00:00:00.000Z' };
}

/**
 * A questionnaire that holds pictures in every place they can be: a photo
 * question in a repeat group (iterations 0 and 2), attachments in the current
 * and the flat earlier form, a single earlier reference, a follow-up inside a
 * choice and a chapter, and an image question that also has attachments.
 * Keys 1 to 9 are used.
 */
export function questionsWithPictures(): Question[] {
  return [
    {
      type: 'repeated',
      title: 'Gevaren',
      choices: [
        { title: 'Ja', questions: null },
        { title: 'Nee', questions: null },
      ],
      answers: ['Ja', 'Ja', 'Nee'],
      questions: [
        { type: 'image', title: "Foto's", answers: [[pictureKey(1), pictureKey(2)], '', [pictureKey(3)]] },
        { type: 'text', title: 'Omschrijving', answers: ['a', 'b', 'c'], attachments: [null, [pictureKey(4)]] },
      ],
    },
    { type: 'text', title: 'Oud formulier', answers: ['x'], attachments: [pictureKey(5), '', pictureKey(6)] },
    { type: 'image', title: 'Oude foto', answers: [pictureKey(7)], attachments: [[pictureKey(9)]] },
    {
      type: 'chapters',
      title: 'Hoofdstukken',
      answers: [true],
      choices: [
        {
          title: 'Steigers',
          requireChapter: true,
          questions: [
            {
              type: 'radio',
              title: 'Steiger in orde?',
              answers: ['Nee'],
              choices: [{ title: 'Nee', questions: [{ type: 'image', title: 'Foto steiger', answers: [[pictureKey(8)]] }] }],
            },
          ],
        },
      ],
    },
  ];
}
