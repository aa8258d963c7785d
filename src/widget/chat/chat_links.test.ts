/*
 * Checks how chatTextSpans cuts a text into plain, link and highlight parts, and how
 * highlightPattern treats a pattern that does not compile. The table compares the non-plain spans
 * and then joins all of them, so a lost or doubled character fails a row too.
 */
import { chatTextSpans, highlightPattern } from './chat_links';

describe('links and highlights in a chat text', () => {
  it.each([
    ['a mail address', 'write to ann@example.com now', [{ kind: 'email', text: 'ann@example.com', target: 'mailto:ann@example.com' }]],
    ['an address without a scheme gets https://', 'see example.com/page', [{ kind: 'url', text: 'example.com/page', target: 'https://example.com/page' }]],
    ['an http address opens as written', 'see http://example.com', [{ kind: 'url', text: 'http://example.com', target: 'http://example.com' }]],
    ['a phone number', 'call +48 600 100 200 today', [{ kind: 'phone', text: '+48 600 100 200', target: 'tel:+48600100200' }]],
    ['too few digits are no phone number', 'room 12 34', []],
    ['a highlight, whatever its case', 'I like CATS a lot', [{ kind: 'highlight', text: 'CATS' }]],
    ['a highlight used as a pattern', 'dogs and dots', [{ kind: 'highlight', text: 'dogs' }, { kind: 'highlight', text: 'dots' }]],
    ['an invalid pattern matched as its plain text', 'what (a day', [{ kind: 'highlight', text: '(a' }]],
    ['a link wins over a highlight inside it', 'go to cats.com', [{ kind: 'url', text: 'cats.com', target: 'https://cats.com' }]],
  ] as const)('%s', (_name, text, matched) => {
    // The highlights are picked by the start of the row's name, so renaming those two rows changes
    // their input. The rest run with 'cats', which the link row needs for its overlap with
    // cats.com.
    const highlights = _name.startsWith('a highlight used') ? ['do.s'] : _name.startsWith('an invalid') ? ['(a'] : ['cats'];
    const spans = chatTextSpans(text, highlights);
    expect(spans.filter((span) => span.kind !== 'plain')).toEqual(matched);
    expect(spans.map((span) => span.text).join('')).toBe(text);
  });

  it('reads an invalid pattern as the text it is', () => {
    // An unclosed bracket makes the RegExp constructor throw, so the text is escaped and matched
    // literally; 'c.t' compiles, and its dot stands for the a in cat.
    expect(highlightPattern('[oops').test('an [oops here')).toBe(true);
    expect(highlightPattern('c.t').test('cat')).toBe(true);
  });
});
