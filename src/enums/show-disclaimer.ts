/** The values of a questionnaire's `show_disclaimer` that the app reads. */
export enum ShowDisclaimer {
  ONCE = 'once',
  ALWAYS = 'always',
}
