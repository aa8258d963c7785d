/*
 * Checks masking on parsed values, on raw text and on values turned into JSON, including what must
 * stay readable: null tokens and keys that merely resemble the secret one.
 */
import { maskedJson, maskSecrets, maskSecretsInText } from './mask_secrets';

describe('mask secrets', () => {
  it('masks "token" at any depth and keeps everything else', () => {
    const message = { type: 'join', user: { id: 'u1', token: 'push-secret' }, list: [{ token: 'x' }, { token: null }] };
    expect(maskSecrets(message)).toEqual({ type: 'join', user: { id: 'u1', token: '***' }, list: [{ token: '***' }, { token: null }] });
    // Masking builds a copy, so the caller's object, which may still have to be sent, keeps its
    // real token.
    expect(message.user.token).toBe('push-secret');
  });

  // A backslash and the character after it are matched as a pair, so an escaped quote does not end
  // the value early. A ticket ends at "&", a quote or a blank.
  it.each([
    ['a plain value', '{"token":"abc","name":"Ann"}', '{"token":"***","name":"Ann"}'],
    ['spaces and escapes', '{ "token" : "a\\"b\\\\", "x": 1}', '{ "token" : "***", "x": 1}'],
    ['nested and repeated', '{"a":{"token":"1"},"b":[{"token":"2"}]}', '{"a":{"token":"***"},"b":[{"token":"***"}]}'],
    ['null stays visible', '{"token":null}', '{"token":null}'],
    ['other keys ending in token stay', '{"idtoken":"x","token_count":"y"}', '{"idtoken":"x","token_count":"y"}'],
    ['socket ticket in an address', '{"url":"ws://h/ws/rooms/K?ticket=abc.def&x=1"}', '{"url":"ws://h/ws/rooms/K?ticket=***&x=1"}'],
    ['bare address', 'ws://h/ws/rooms/new?ticket=abc', 'ws://h/ws/rooms/new?ticket=***'],
  ])('in text: %s', (_name, text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });

  it('writes "null" for no body', () => {
    expect(maskedJson(undefined)).toBe('null');
    expect(maskedJson({ token: 'x' })).toBe('{"token":"***"}');
  });
});
