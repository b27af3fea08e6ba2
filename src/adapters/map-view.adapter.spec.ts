/*
 * Checks that the maps key decides which map and geocoder load, and how the local geocoder sends
 * an address and reads replies. The first test calls the loader directly; the second goes through
 * Angular's injector, so it also passes through the lazy wrapper.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleGeocoderAdapter, GoogleMapViewAdapter } from './google-map-view';
import { LocalGeocoderAdapter, LocalMapViewAdapter } from './local-map-view';
import { GeocoderAdapter, loadMapImplementation, provideMapSettings } from './map-view.adapter';

const LOCAL = { mapTilesUrl: 'http://tiles.test/{z}/{x}/{y}.svg', geocoderUrl: 'http://geo.test/geocode' };

describe('map settings handed over at start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no key: the local map and geocoder', '', LocalMapViewAdapter, LocalGeocoderAdapter],
    ['a key: the key holder’s map and geocoder', 'sleutel-1', GoogleMapViewAdapter, GoogleGeocoderAdapter],
  ])('%s', async (_, mapsApiKey, view, geocoder) => {
    const loaded = await loadMapImplementation({ mapsApiKey, ...LOCAL });
    expect(loaded.view).toBeInstanceOf(view);
    expect(loaded.geocoder).toBeInstanceOf(geocoder);
  });

  it('the local geocoder sends the address only as a query parameter and reads odd replies as failures', async () => {
    // Each lookup shifts off one reply, so their order must match the expectations below: JSON
    // null has no status and gives INVALID_REPLY, while the 503 returns before its empty body is
    // parsed.
    const replies = [new Response(JSON.stringify({ status: 'OK', results: [{ lat: 1, lng: 2 }] })), new Response('null'), new Response('', { status: 503 })];
    const fetched = vi.fn(async (_url: string) => replies.shift()!);
    vi.stubGlobal('fetch', fetched);
    TestBed.configureTestingModule({ providers: [provideMapSettings({ mapsApiKey: '', ...LOCAL })] });
    const geocoder = TestBed.inject(GeocoderAdapter);
    expect(await geocoder.geocode('../a b&c=#,Ede')).toEqual({ status: 'OK', results: [{ lat: 1, lng: 2 }] });
    // Form encoding turns the space into + and escapes &, = and #, so the address cannot add a
    // parameter or start a fragment.
    expect(fetched.mock.calls[0][0]).toBe('http://geo.test/geocode?address=..%2Fa+b%26c%3D%23%2CEde');
    expect(await geocoder.geocode('x,y')).toEqual({ status: 'INVALID_REPLY', results: [] });
    expect(await geocoder.geocode('x,y')).toEqual({ status: 'HTTP_503', results: [] });
  });
});
