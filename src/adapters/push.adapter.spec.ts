/*
 * Checks how a plugin notification is flattened into one object: members of its data win over the
 * shown texts, and the tapped argument wins over both.
 */
import { toPushNotification } from './push.adapter';

describe('toPushNotification', () => {
  it.each([
    [
      'data with the shown texts where the data has none',
      { title: 'Getoond', body: 'Tekst', data: { user_id: '7', media_communication_type: 'news' } },
      true,
      { title: 'Getoond', body: 'Tekst', user_id: '7', media_communication_type: 'news', wasTapped: true },
    ],
    [
      "the data's own title and body first",
      { title: 'Getoond', data: { title: 'Data', body: 'Inhoud' } },
      false,
      { title: 'Data', body: 'Inhoud', wasTapped: false },
    ],
    ['no data', { body: 'Alleen tekst' }, false, { body: 'Alleen tekst', wasTapped: false }],
    ['data that is not an object', { data: 'x' }, true, { wasTapped: true }],
    ['no notification', undefined, true, { wasTapped: true }],
    ['a tapped flag in the data, overruled', { data: { wasTapped: true } }, false, { wasTapped: false }],
  ])('maps %s', (_case, notification, tapped, expected) => {
    // The cast lets malformed rows past the type check. toEqual ignores members that are
    // undefined, so a title set to undefined would still pass.
    expect(toPushNotification(notification as never, tapped)).toEqual(expected);
  });
});
