/*
 * Checks how a picker's answer becomes a place, and that `map.chooseLocation` uses the installed
 * browser picker or else answers null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { map, setBrowserMapPicker, toPlace } from './map';

// The picker is module-wide state, so one left installed would answer in the next test.
afterEach(() => setBrowserMapPicker(null));

describe('the map pick', () => {
  it.each([
    ['a cancel', { cancelled: true, latitude: 1, longitude: 2 }, null],
    ['nothing', null, null],
    ['a place without coordinates', { name: 'x', address: 'y' }, null],
    ['coordinates that are no numbers', { latitude: 'a', longitude: 2 }, null],
    [
      'a place',
      { name: '光谷', address: '武汉市', latitude: '30.4', longitude: 114.4 },
      { name: '光谷', address: '武汉市', latitude: 30.4, longitude: 114.4 },
    ],
  ])('reads %s', (_, answer, place) => {
    // The cast lets malformed answers through the type check; the text '30.4' comes out as the
    // number 30.4, while 'a' gives NaN and so null.
    expect(toPlace(answer as never)).toEqual(place);
  });

  it("answers through the app's own picker in a browser, and nothing without one", async () => {
    expect(await map.chooseLocation()).toBeNull();
    setBrowserMapPicker(async () => ({ name: 'a', address: 'b', latitude: 1, longitude: 2 }));
    expect(await map.chooseLocation()).toEqual({ name: 'a', address: 'b', latitude: 1, longitude: 2 });
    setBrowserMapPicker(async () => null);
    expect(await map.chooseLocation()).toBeNull();
  });
});
