/*
 * Checks how the page address turns into remote config texts. The search string and the build flag
 * are both passed in, so neither the real location nor the environment variable plays a part.
 */
import { remoteConfigOverridesFromPage } from './development_overrides';

describe('remote config overrides from the page address', () => {
  // Expected values are texts: the number 1 becomes '1' and true becomes 'true', while the text
  // "x" stays x without added quotes. Unusable input gives an empty object, not an error.
  it.each<[string, string, boolean, Record<string, string>]>([
    ['a development build takes plain values', '?remoteConfig={"voiceAutomaticEndTimeout":1,"enableVoiceCall":true,"name":"x"}', true, { voiceAutomaticEndTimeout: '1', enableVoiceCall: 'true', name: 'x' }],
    ['any other build ignores them', '?remoteConfig={"voiceAutomaticEndTimeout":1}', false, {}],
    ['no parameter', '?remoteConfigDelayMs=10', true, {}],
    ['text that is not JSON', '?remoteConfig={voice', true, {}],
    ['a list instead of an object', '?remoteConfig=[1]', true, {}],
    ['a nested value as its JSON text', `?remoteConfig=${encodeURIComponent(JSON.stringify({ aiTopics: { en: ['Cats'] }, aiDemoShowIntro: false }))}`, true, { aiTopics: '{"en":["Cats"]}', aiDemoShowIntro: 'false' }],
  ])('%s', (_name, search, development, expected) => {
    expect(remoteConfigOverridesFromPage(search, development)).toEqual(expected);
  });
});
