import { ErrorUtils } from '../utils/error-utils';

export const NO_ACCESS_TEXT = 'Je hebt geen toegang tot TAMSEL. Neem contact op met je beheerder';

/** The alert text for a refused access check: the fixed text, and the backend's first error title. */
export function noAccessMessage(failure: unknown): string {
  const body = failure && typeof failure === 'object' ? (failure as { error?: unknown }).error : undefined;
  const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  const first = Array.isArray(errors) && errors.length > 0 ? errors[0] : undefined;
  const title = first && typeof first === 'object' ? (first as { title?: unknown }).title : undefined;
  return typeof title === 'string' ? `${NO_ACCESS_TEXT} Foutmelding: ${title}` : NO_ACCESS_TEXT;
}

/**
 * Whether a failed access check says anything about the user. Without a reply
 * (no connection, time-out) or with a server fault it does not, and signing out
 * would only lock an offline user out of the device copies.
 */
export function refusesUser(failure: unknown): boolean {
  const status = ErrorUtils.statusOf(failure);
  return status !== null && status >= 400 && status < 500;
}
