// Registration of external users with an SMS code and a confirmation mail, the
// password reset by mail and the password change of a signed-in external user.
import { isValidEmail, isValidPassword } from '../accounts';
import { fail, ok, type Router } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import type { BackendContext } from '../context';
import { userKey } from '../state';

/**
 * Turns a missing or wrongly typed member into '', so that the checks below can refuse it and
 * string methods such as trim() never run on a number or null.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registrationRoutes(router: Router, backend: BackendContext): void {
  const { state, flows, settings } = backend;
  // Separate guards, because registrations and resets both count under `address:<email>` but have
  // limits of their own.
  const registrations = backend.guards.create(settings.registrationLimit);
  const resets = backend.guards.create(settings.resetLimit);
  const changes = backend.guards.create(settings.passwordChangeLimit);

  router.post(
    '/registration/external',
    async (ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
      // Trimmed and lower-cased in the same way by the three anonymous handlers here, as this form
      // is the key of flows.pending and externalAccounts.
      const email = text(body.email_address).trim().toLowerCase();
      const [firstName, lastName, mobileNumber] = [text(body.first_name), text(body.last_name), text(body.mobile_number)];
      if (!isValidEmail(email)) return fail(422, 'invalid_email_address', 'Ongeldig e-mailadres');
      if (!firstName.trim() || !lastName.trim() || !mobileNumber.trim()) {
        return fail(422, 'missing_fields', 'Vul je naam en mobiele nummer in');
      }
      if (!isValidPassword(body.plain_password)) return fail(422, 'invalid_password', 'Het wachtwoord voldoet niet aan de eisen');
      // Only a confirmed account blocks the address. Someone who never opened the confirmation
      // link can register again.
      if (state.externalAccounts.get(email)?.verified) {
        return fail(409, 'email_address_in_use', 'Er bestaat al een account met dit e-mailadres');
      }
      // Spaces are left out of the mobile key, so "06 12 34" and "0612 34" count together as
      // "061234".
      const keys = [`address:${email}`, `mobile:${mobileNumber.replace(/\s+/g, '')}`];
      const refusal = await registrations.refusal(keys);
      if (refusal) return refusal;
      // failed() counts each accepted registration here, not a mistake, because each one sends a
      // code. A corrected registration uses up an attempt too.
      await registrations.failed(keys);

      // A corrected registration replaces the one under way, with a new code.
      const code = flows.newCode();
      flows.pending.set(email, {
        email,
        firstName,
        lastName,
        mobileNumber,
        passwordHash: hashPassword(body.plain_password),
        code,
        expiresAt: Date.now() + settings.smsCodeSeconds * 1000,
        wrongCodes: 0,
      });
      flows.send({ kind: 'sms', to: mobileNumber, text: `Je Selvaro verificatiecode is ${code}`, code });
      return ok(true);
    },
    { anonymous: true },
  );

  router.post(
    '/registration/external/verify_sms',
    (ctx) => {
      // The app sends the JSON object as a plain-text body.
      let body: any = ctx.body;
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body);
        } catch {
          body = null;
        }
      }
      const email = text(body?.email_address).trim().toLowerCase();
      const pending = flows.pending.get(email);
      // One answer for an unknown address, an expired code and a wrong code, so the reply does not
      // tell which it was.
      const wrong = fail(400, 'invalid_verification_code', 'Ongeldige verificatiecode');
      if (!pending) return wrong;
      // Tested before the code itself, so a correct code no longer helps once the limit is
      // reached. With a limit of 5, five wrong codes get 400 and the sixth request gets 429.
      // Registering again starts a new count at 0.
      if (pending.wrongCodes >= settings.smsCodeAttempts) {
        return fail(429, 'verification_code_void', 'Te veel pogingen; registreer opnieuw voor een nieuwe code');
      }
      // Compared as numbers: the app sends the typed digits as a JSON number.
      const given = typeof body.verification_code === 'number' ? body.verification_code : NaN;
      // A code sent as text became NaN, which equals nothing, and so counts as wrong. Number()
      // also lets "012345" match the JSON number 12345, which cannot carry the leading zero. An
      // attempt after expiry raises the count as well.
      if (pending.expiresAt < Date.now() || given !== Number(pending.code)) {
        pending.wrongCodes++;
        return wrong;
      }
      // Removed before the account is made, so that a code works once.
      flows.pending.delete(email);
      const uid = backend.nextExternalUid();
      // Replaces an unconfirmed account of the same address, under a new uid. It starts
      // unverified; the mailed link is there to confirm it.
      state.externalAccounts.set(email, {
        uid,
        email,
        firstName: pending.firstName,
        lastName: pending.lastName,
        mobileNumber: pending.mobileNumber,
        passwordHash: pending.passwordHash,
        verified: false,
      });
      // The key has the "ext:<uid>" form that claimsFor() takes apart.
      state.data.profiles[`ext:${uid}`] = { username: email, phone: pending.mobileNumber };
      const link = `${backend.publicBase}/registration/confirm/${flows.newLink('confirm', email, 7 * 24 * 3600 * 1000)}`;
      flows.send({ kind: 'mail', to: email, text: `Bevestig je e-mailadres: ${link}`, link });
      return ok(true);
    },
    { anonymous: true },
  );

  router.post(
    '/password/reset',
    async (ctx) => {
      const email = text(ctx.body?.email_address).trim().toLowerCase();
      const keys = [`address:${email}`, `client:${ctx.client}`];
      // Known and unknown addresses get the same answer.
      if ((await resets.refusal(keys)) === null) {
        await resets.failed(keys);
        if (state.externalAccounts.has(email)) {
          const link = `${backend.publicBase}/password/reset/${flows.newLink('reset', email, settings.resetLinkSeconds * 1000)}`;
          flows.send({ kind: 'mail', to: email, text: `Stel een nieuw wachtwoord in: ${link}`, link });
        }
      }
      return ok(true);
    },
    { anonymous: true },
  );

  router.post('/password/change', async (ctx) => {
    if (ctx.claims!.type !== 'external') return fail(403, 'external_only', 'Alleen externe gebruikers hebben een wachtwoord in Selvaro');
    const key = userKey(ctx.claims!);
    // The token carries the uid while the map is keyed by e-mail address, hence the search through
    // its entries.
    const entry = [...state.externalAccounts].find(([, account]) => account.uid === ctx.claims!.uid);
    if (!entry) return fail(404, 'account_not_found', 'Account niet gevonden');
    const refusal = await changes.refusal([key]);
    if (refusal) return refusal;
    const [, account] = entry;
    // Only a wrong current password counts towards the limit; a refused new password further down
    // does not.
    if (!checkPassword(text(ctx.body?.current_password), account.passwordHash)) {
      await changes.failed([key]);
      return fail(400, 'invalid_current_password', 'Het huidige wachtwoord klopt niet');
    }
    const first = ctx.body?.new_password?.first;
    const second = ctx.body?.new_password?.second;
    if (first !== second || !isValidPassword(first)) {
      return fail(422, 'invalid_new_password', 'Het nieuwe wachtwoord voldoet niet aan de eisen');
    }
    account.passwordHash = hashPassword(first);
    // Success clears the count of wrong passwords, then drops the user's refresh tokens, so
    // sessions opened with the old password cannot be renewed.
    await changes.forget([key]);
    backend.revokeRefreshTokens(key);
    return ok(true);
  });
}
