/*
 * Checks the reading side of the API: news, instructions with their pictures, and the discussion
 * cards. Requests run as a signed-in user unless a test passes its own headers, and the content is
 * either the seeded set or a state the test has posted. Each test starts from a reset backend, so
 * replaced content does not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
beforeEach(() => t.control('/reset', 'POST'));

/**
 * Leaving the headers out signs in the default user. Passing an empty object sends no token, since
 * the fallback applies only to null and undefined.
 */
async function read(path: string, headers?: Record<string, string>) {
  const reply = await t.api(path, { headers: headers ?? (await t.auth()) });
  return { status: reply.status, body: await reply.json() };
}

describe('news and reference material', () => {
  it.each([
    ['/news', 'Nieuwe helmen op alle bouwplaatsen'],
    ['/instructions/categories', 'Werken op hoogte'],
    ['/instructions/category/10', 'Ladders gebruiken'],
  ])('%s lists rows with id, title and subtitle only', async (path, firstTitle) => {
    const { status, body } = await read(path);
    expect(status).toBe(200);
    expect(body.data[0]).toMatchObject({ title: firstTitle });
    // The keys of each row must all be among these three, so a row may lack a subtitle but cannot
    // carry its content.
    for (const entry of body.data) expect(['id', 'title', 'subtitle']).toEqual(expect.arrayContaining(Object.keys(entry)));
  });

  it.each([
    ['/news/1', 'helm.svg'],
    ['/instruction/101', 'looproute.svg'],
  ])('%s serves the item with its picture on this backend', async (path, name) => {
    const { body } = await read(path);
    // The picture is an absolute address that begins with the address of the running backend, and
    // it is fetched below without a token.
    expect(body.data.picture).toBe(`${t.base}/media/${name}`);
    const picture = await fetch(body.data.picture);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });

  it('points pictures inside the content at this backend', async () => {
    expect((await read('/news/1')).body.data.content).toContain(`src="${t.base}/media/looproute.svg"`);
  });

  // Unknown numbers and text that is no number both give 404. The number 10 exists as a category,
  // as the list test shows, but not as an instruction.
  it.each([['/news/99'], ['/news/abc'], ['/instructions/category/99'], ['/instruction/99'], ['/instruction/10']])('%s is 404', async (path) => {
    expect((await read(path)).status).toBe(404);
  });

  it('a theme without subjects lists none; an unknown picture is 404', async () => {
    // Theme 13 exists and gives an empty list, unlike the unknown theme 99, which is a 404.
    expect((await read('/instructions/category/13')).body.data).toEqual([]);
    expect((await fetch(`${t.base}/media/onbekend.svg`)).status).toBe(404);
  });

  it('follows the state that tests set, and needs a token', async () => {
    // The posted lists take the place of the seeded ones. The game cards are set to a plain string
    // to show that the value is sent on unchanged, even when it is no list.
    await t.control('/state', 'POST', {
      news: [{ id: 7, title: 'Alleen dit', content: '<p>x</p>' }],
      instructions: [{ id: 3, title: 'Thema', subjects: [{ id: 4, title: 'Onderwerp', content: '' }] }],
      gameCards: 'geen lijst',
    });
    expect((await read('/news')).body.data).toEqual([{ id: 7, title: 'Alleen dit' }]);
    expect((await read('/instruction/4')).body.data).toMatchObject({ title: 'Onderwerp' });
    expect((await read('/game-cards')).body.data).toBe('geen lijst');
    // The empty headers leave out the token, and the path is the message that tells which route
    // failed.
    for (const path of ['/news', '/news/1', '/instructions/categories', '/instruction/101', '/game-cards']) {
      expect((await read(path, {})).status, path).toBe(401);
    }
  });
});

describe('game cards', () => {
  it('deal a deck of discussion cards, some with a follow-up question', async () => {
    const { data } = (await read('/game-cards')).body;
    expect(data.length).toBeGreaterThanOrEqual(10);
    for (const card of data) {
      for (const key of ['category', 'statement', 'question']) expect(typeof card[key]).toBe('string');
    }
    // The deck needs both kinds of card; a missing, null or empty follow-up question counts as
    // none.
    expect(data.some((card: any) => card.follow_up_question)).toBe(true);
    expect(data.some((card: any) => !card.follow_up_question)).toBe(true);
  });
});
