/*
 * Checks the tagged-text parser in three ways: exact spans for well-formed markup, the plain-text
 * fallback for malformed markup, and random mixes of markup pieces. The fallback is seen from two
 * sides, the returned problem and the warning it leaves in the shared logger. The random part
 * compares counts of a marker word before and after parsing rather than exact spans.
 */
import fc from 'fast-check';

import { logger } from './logger';
import { parseTaggedText, type TaggedSpan } from './tagged_text';

const span = (text: string, tags: string[] = [], href?: string): TaggedSpan => (href === undefined ? { text, tags } : { text, tags, href });

describe('parseTaggedText', () => {
  // Entities are decoded only after the tags have been split off, so "&lt;3" becomes "<3" without
  // being read as markup. A "<" followed by a blank or digit joins the pending text, which is why
  // that case gives one span.
  it.each<[string, string, TaggedSpan[]]>([
    ['plain text', 'Just text.', [span('Just text.')]],
    ['bold', 'Tap <bold>Join</bold> now', [span('Tap '), span('Join', ['bold']), span(' now')]],
    ['header', '<header>Rounds</header>\nText', [span('Rounds', ['header']), span('\nText')]],
    ['list', '<list>• One\n• Two</list>', [span('• One\n• Two', ['list'])]],
    ['link with href', 'See <link href="https://wivel.example/privacy">our policy</link>.', [span('See '), span('our policy', ['link'], 'https://wivel.example/privacy'), span('.')]],
    ['link with single-quoted href', "<link href='mailto:a@b.example'>mail</link>", [span('mail', ['link'], 'mailto:a@b.example')]],
    ['link without href', '<link>nowhere</link>', [span('nowhere', ['link'])]],
    ['nested tags, outermost first', '<list>Tap <bold>Start</bold></list>', [span('Tap ', ['list']), span('Start', ['list', 'bold'])]],
    ['a link inside bold keeps its href', '<bold>Read <link href="https://x.example">this</link></bold>', [span('Read ', ['bold']), span('this', ['bold', 'link'], 'https://x.example')]],
    ['an unknown tag keeps its text', 'a <shout>loud</shout> b', [span('a '), span('loud', ['shout']), span(' b')]],
    ['a "<" that starts no tag is text', '3 < 5 and 2<3', [span('3 < 5 and 2<3')]],
    ['entities in text and attributes', 'Q&amp;A &lt;3 <link href="https://x.example/?a=1&amp;b=2">go</link>', [span('Q&A <3 '), span('go', ['link'], 'https://x.example/?a=1&b=2')]],
    ['a line break tag', 'one<br/>two', [span('one\ntwo')]],
    ['an empty text', '', []],
  ])('reads %s', (_, source, spans) => {
    const result = parseTaggedText(source);
    expect(result.spans).toEqual(spans);
    expect(result.problem).toBeUndefined();
  });

  // Crossed tags fail at "</bold>", because "list" is the innermost open tag. The unquoted
  // attribute keeps its "<link ...>" as text, since it never matched as a tag, and so "</link>"
  // finds nothing open.
  it.each([
    ['a tag left open', 'Tap <bold>Join now', 'unclosed <bold>', 'Tap Join now'],
    ['crossed tags', '<bold>a <list>b</bold> c</list>', 'unexpected </bold>', 'a b c'],
    ['a closing tag with nothing open', 'done</link> here', 'unexpected </link>', 'done here'],
    ['an unquoted attribute', '<link href=https://x.example>x</link>', 'unexpected </link>', '<link href=https://x.example>x'],
  ])('turns %s into plain text and logs it', (_, source, problem, text) => {
    // The old length marks where new events begin only while the logger's ring has room; once
    // full, it drops from the front and the indexes shift.
    const start = logger.logs.length;
    const result = parseTaggedText(source);
    expect(result.problem).toBe(problem);
    expect(result.spans).toEqual([span(text)]);
    const lines = logger.logs.slice(start).map((event) => [event.origin.level, event.origin.message]);
    // The message also holds a quoted excerpt of the source, so only its start is compared.
    expect(lines).toEqual([['warning', expect.stringContaining(`[tagged text] ${problem}, shown as plain text`)]]);
  });

  it('never throws and never loses a word that is no tag name, well-formed or not', () => {
    const pieces = fc.constantFrom('<bold>', '</bold>', '<link href="https://x.example">', '<link>', '</link>', '<list>', '</list>', '<', '>', '/', '=', '&amp;', '&', '"', 'word', ' ', '\n');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const source = parts.join('');
        // An exception here fails the property, which covers the "never throws" half.
        const { spans } = parseTaggedText(source);
        // "<word>" (or "<wordword>") is a tag of its own, so words that make up a tag name may go
        const words = (text: string): number => (text.match(/(?<!<\/?(?:word)*)word/g) ?? []).length;
        const shownWords = (spans.map((piece) => piece.text).join('').match(/word/g) ?? []).length;
        // More words may be shown than counted: a lone "<word" without ">" is no tag, so it is
        // shown as text, yet the count skips it, giving 1 against 0.
        expect(shownWords).toBeGreaterThanOrEqual(words(source));
      }),
      { numRuns: 500 },
    );
  });
});
