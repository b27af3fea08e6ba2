// The small Dutch pages behind the links the backend mails: the confirmation of
// a new account's address and the form that sets a new password.
import { isValidPassword } from './accounts';
import { hashPassword } from './passwords';
import type { BackendContext } from './context';

/**
 * One pass replaces the characters that end or open HTML text and quoted attributes, so the
 * ampersands it inserts are not escaped a second time.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but the body goes in as markup, so a caller must escape variable text
 * in it first, as resetForm does with its message.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escape(title)}</title><style>body{font-family:sans-serif;max-width:30rem;margin:2rem auto;padding:0 1rem}` +
  `label,input,button{display:block;width:100%;margin:.5rem 0;font-size:1rem}input,button{padding:.6rem;box-sizing:border-box}</style>` +
  `</head><body><h1>${escape(title)}</h1>${body}</body></html>`;

const RULES = 'Het wachtwoord moet minimaal 8 tekens lang zijn, een hoofdletter, cijfer en een speciaal teken bevatten.';

/**
 * The form has no action, so the browser posts it back to the address it came from, which carries
 * the token. accountPage reads the fields by the names first and second.
 */
function resetForm(message = ''): string {
  return page(
    'Nieuw wachtwoord instellen',
    (message ? `<p role="alert">${escape(message)}</p>` : '') +
      `<p>${RULES}</p><form method="post">` +
      `<label for="first">Nieuw wachtwoord</label><input id="first" name="first" type="password" autocomplete="new-password" required>` +
      `<label for="second">Herhaal nieuw wachtwoord</label><input id="second" name="second" type="password" autocomplete="new-password" required>` +
      `<button type="submit">Wachtwoord opslaan</button></form>`,
  );
}

/** The page for a backend link, or null when the address is none of them. */
export function accountPage(backend: BackendContext, method: string, pathname: string, rawBody: string): { status: number; html: string } | null {
  const confirm = /^\/registration\/confirm\/([A-Za-z0-9_-]{16,64})$/.exec(pathname);
  if (confirm && method === 'GET') {
    // Taking the link uses it up, so a second visit gets the 404 below. A valid link whose account
    // is gone ends there too.
    const link = backend.flows.takeLink('confirm', confirm[1]);
    const account = link && backend.state.externalAccounts.get(link.email);
    if (!account) return { status: 404, html: page('Link ongeldig', '<p>Deze link is ongeldig of al gebruikt.</p>') };
    account.verified = true;
    return { status: 200, html: page('E-mailadres bevestigd', '<p>Je e-mailadres is bevestigd. Je kunt nu inloggen in de app Selvaro.</p>') };
  }
  const reset = /^\/password\/reset\/([A-Za-z0-9_-]{16,64})$/.exec(pathname);
  if (!reset || (method !== 'GET' && method !== 'POST')) return null;
  const invalid = { status: 404, html: page('Link ongeldig', '<p>Deze link is ongeldig, verlopen of al gebruikt. Vraag in de app een nieuwe aan.</p>') };
  // Opening the form only peeks at the token, because the POST that follows still needs it.
  if (method === 'GET') return backend.flows.peekLink('reset', reset[1]) ? { status: 200, html: resetForm() } : invalid;

  const form = new URLSearchParams(rawBody);
  const [first, second] = [form.get('first') ?? '', form.get('second') ?? ''];
  // A dead link answers 404 whatever was typed. Peeking again keeps the token usable after a 422,
  // so the user can correct the passwords and resubmit.
  if (!backend.flows.peekLink('reset', reset[1])) return invalid;
  if (first !== second) return { status: 422, html: resetForm('De wachtwoorden komen niet overeen.') };
  if (!isValidPassword(first)) return { status: 422, html: resetForm('Het wachtwoord voldoet niet aan de eisen.') };
  // The token is used up only after both password checks have passed.
  const link = backend.flows.takeLink('reset', reset[1])!;
  const account = backend.state.externalAccounts.get(link.email);
  if (!account) return invalid;
  account.passwordHash = hashPassword(first);
  // Refresh tokens are revoked by user key, the uid with its ext: prefix, while the account itself
  // is looked up by e-mail address.
  backend.revokeRefreshTokens(`ext:${account.uid}`);
  return { status: 200, html: page('Wachtwoord opgeslagen', '<p>Je nieuwe wachtwoord is opgeslagen. Je kunt nu inloggen in de app Selvaro.</p>') };
}
