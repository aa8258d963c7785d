/*
 * Pins two promotion colours and the edition behind each entry, which is undefined for the
 * community server because that is no edition of the app.
 */
import { CrossApp } from './cross_app';
import { crossAppPromo, promoColorForCrossApp } from './cross_app_promo';

describe('promoColorForCrossApp', () => {
  it('reads the six-digit colours opaque and keeps the community colour fixed', () => {
    expect(promoColorForCrossApp(CrossApp.holvane)).toBe(0xffdc5353);
    expect(promoColorForCrossApp(CrossApp.discordWivel)).toBe(0xff2b7af0);
    expect(CrossApp.values.map((app) => crossAppPromo(app).flavor?.name)).toEqual(['wivel', 'holvane', 'drelk', undefined]);
  });
});
