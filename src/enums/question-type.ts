/**
 * Names the kinds of question as strings, each value its member's name in lower case.
 */
export enum QuestionType {
  RADIO = 'radio',
  CHECKBOX = 'checkbox',
  TEXT = 'text',
  DATE = 'date',
  DATETIME = 'datetime',
  INTEGER = 'integer',
  DECIMAL = 'decimal',
  LATLNG = 'latlng',
  IMAGE = 'image',
  INFORMATION = 'information',
  CHAPTERS = 'chapters',
  REPEATED = 'repeated',
}
