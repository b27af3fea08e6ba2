import { deburr } from 'lodash-es';
import type { Choice } from '../../models/questionnaire';

/** Trimmed, lower case, runs of two or more whitespace characters as one space; no text gives "". */
export function normalizeValue(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .trim()
    .toLowerCase()
    .replace(/\s{2,}/g, ' ');
}

// The 32 signs a plain form drops.
const REMOVED_SIGNS = /[_\-|=*+~.,{}()«»<>„”“^`´’'"?!:;/\\]/g;

/** Letters to plain Latin, the punctuation above removed, blanks collapsed and trimmed, lower case. */
export function similarValue(value: string): string {
  // Plain ASCII has no letters to transliterate; most names are, and this runs per choice.
  // eslint-disable-next-line no-control-regex -- the range from NUL is the point: all of ASCII
  const letters = /^[\x00-\x7f]*$/.test(value) ? value : deburr(value.normalize('NFD'));
  return letters.replace(REMOVED_SIGNS, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

interface SearchTexts {
  normalized: string;
  similar: string;
}

// Per choice object, so a keystroke costs only the comparisons; a changed
// title or subtitle is noticed and recomputed.
const cache = new WeakMap<Choice, SearchTexts & { title: unknown; subtitle: unknown }>();

function searchTexts(choice: Choice): SearchTexts {
  const known = cache.get(choice);
  if (known && known.title === choice.title && known.subtitle === choice.subtitle) return known;
  const text = choice.subtitle ? `${choice.title ?? ''} ${choice.subtitle}` : String(choice.title ?? '');
  const normalized = normalizeValue(text);
  const entry = { normalized, similar: similarValue(normalized), title: choice.title, subtitle: choice.subtitle };
  cache.set(choice, entry);
  return entry;
}

/** Runs `work` in a task after the next frame has been painted. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}

/**
 * Makes the search texts of `choices` ahead of the first keystroke, a slice per idle moment, so that
 * keystroke finds them made; gives a function that stops it.
 */
export function prepareSearchTexts(choices: readonly Choice[], sliceSize = 250): () => void {
  let next = 0;
  let stopped = false;
  const idle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 200 }) : setTimeout(work, 16));
  const slice = () => {
    if (stopped) return;
    const end = Math.min(choices.length, next + sliceSize);
    for (; next < end; next++) if (choices[next]) searchTexts(choices[next]);
    if (next < choices.length) idle(slice);
  };
  idle(slice);
  return () => (stopped = true);
}

/** The choices whose text, or its plain form, holds the normalised query; the list itself for an empty query. */
export function filterChoices(choices: Choice[], searchText: string | null | undefined): Choice[] {
  const query = normalizeValue(searchText);
  if (!query) return choices;
  return choices.filter((choice) => {
    if (!choice) return false;
    const texts = searchTexts(choice);
    return texts.normalized.includes(query) || texts.similar.includes(query);
  });
}
