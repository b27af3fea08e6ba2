/*
 * Requests map tiles and geocoding from a shared test backend and checks which coordinates and
 * addresses it knows. The controls add addresses, read the request log and set failures, so these
 * routes are shown to obey the same controls as the API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-server';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
beforeEach(() => t.control('/reset', 'POST'));

const geocode = async (address: string) => (await fetch(`${t.base}/maps/geocode?${new URLSearchParams({ address })}`)).json();

describe('map stand-ins of the local backend', () => {
  // Zoom z has 2^z columns and rows, numbered from 0. At zoom 2 they run from 0 to 3, so column 4
  // is out, while 16800 and 10800 fit below 32,768 at zoom 15. Tile 0/0 lies within that range at
  // any zoom, so the 404 at 19 comes from a cap on the zoom itself.
  it.each([
    ['/maps/tiles/0/0/0.svg', 200],
    ['/maps/tiles/15/16800/10800.svg', 200],
    ['/maps/tiles/2/4/0.svg', 404],
    ['/maps/tiles/19/0/0.svg', 404],
    ['/maps/tiles/2/1.5/0.svg', 404],
    ['/maps/tiles/2/-1/0.svg', 404],
    ['/maps/tiles/2/1/x.svg', 404],
    ['/maps/tiles/2/1/1.png', 404],
  ])('tile %s answers %i', async (path, status) => {
    const reply = await fetch(t.base + path);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers.get('content-type')).toBe('image/svg+xml');
      expect(await reply.text()).toMatch(/^<svg /);
    }
  });

  // Case and surplus spaces do not matter in a lookup, but the town does. The name "constructor"
  // must not match a member that plain objects inherit.
  it.each([
    ['Dorpsstraat 12,Zwolle', 'OK'],
    ['  dorpsstraat  12 , ZWOLLE ', 'OK'],
    ['Dorpsstraat 12,Ede', 'ZERO_RESULTS'],
    ['', 'ZERO_RESULTS'],
    ['constructor', 'ZERO_RESULTS'],
  ])('geocodes %j with %s', async (address, status) => {
    const body = await geocode(address);
    expect(body.status).toBe(status);
    expect(body.results.length > 0).toBe(status === 'OK');
  });

  it('takes added addresses, logs its requests and follows failure rules', async () => {
    // The added key is in lower case, while the query below uses capitals and still finds it.
    await t.control('/state', 'POST', { geocodeAddresses: { 'nieuweweg 3,houten': { lat: 52.03, lng: 5.17 } } });
    expect(await geocode('Nieuweweg 3,Houten')).toEqual({ status: 'OK', results: [{ lat: 52.03, lng: 5.17 }] });
    const logged = (await t.control('/requests')).data;
    expect(logged.at(-1)).toMatchObject({ method: 'GET', path: '/maps/geocode', query: { address: 'Nieuweweg 3,Houten' } });
    // The rule covers one request: the first tile gets 503 and the same tile then loads again.
    await t.control('/failures', 'POST', { path: '/maps/tiles/*', status: 503, times: 1 });
    expect((await fetch(`${t.base}/maps/tiles/0/0/0.svg`)).status).toBe(503);
    expect((await fetch(`${t.base}/maps/tiles/0/0/0.svg`)).status).toBe(200);
  });
});
