/**
 * A push payload as the push client delivers it. Members the app does not
 * read ride along: they take part in the repeat test, which compares whole payloads.
 */
export interface PushNotification {
  /** Set by the push client: true when the user opened the app by tapping this notification. */
  wasTapped?: boolean;
  /** The addressee; absent or empty: whoever is signed in. */
  user_id?: unknown;
  media_communication_id?: unknown;
  media_communication_type?: unknown;
  title?: unknown;
  body?: unknown;
  [member: string]: unknown;
}
