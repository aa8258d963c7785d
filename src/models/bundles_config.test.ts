/*
 * Covers the getters that read the status map and the rejection of malformed JSON. Each config
 * goes through fromJson, so the schema is exercised along with the getters.
 */
import { BundlesConfig } from './bundles_config';
import { DecodeError } from './decode_error';

const config = (status: Record<string, string>) => BundlesConfig.fromJson({ status, whos: {}, custom: [] });

describe('BundlesConfig', () => {
  it('lists bundles in the object order and the active ones', () => {
    // "pending" is neither "on" nor "off" and shows that a bundle counts as active unless it is
    // exactly "off".
    const bundles = config({ party: 'on', spicy: 'off', AI_GENERATED: 'on', retro: 'pending' });
    expect(bundles.fullBundles).toEqual(['party', 'spicy', 'AI_GENERATED', 'retro']);
    expect(bundles.activeBundlesFromStatus).toEqual(['party', 'AI_GENERATED', 'retro']);
  });

  it.each([
    [{ AI_GENERATED: 'on' }, true],
    [{ AI_GENERATED: 'off' }, false],
    [{ party: 'on' }, false],
    [{ ai_generated: 'on' }, false],
  ])('isAiGame of %p is %p', (status, expected) => {
    expect(config(status).isAiGame).toBe(expected);
  });

  // In turn: no "custom" list, a number where a user id text belongs, and an array in place of the
  // object.
  it.each([{ status: {}, whos: {} }, { status: {}, whos: { a: 1 }, custom: [] }, []])('rejects %p', (json) => {
    expect(() => BundlesConfig.fromJson(json)).toThrow(DecodeError);
  });
});
