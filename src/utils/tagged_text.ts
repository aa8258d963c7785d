import { logger } from './logger';

// Texts written with XML-like tags, such as the help articles:
// "Tap <bold>Join</bold>, then read <link href=\"https://...\">this</link>."

// One run of characters under the same open tags.
export interface TaggedSpan {
  readonly text: string;
  // the open tags' names, outermost first
  readonly tags: readonly string[];
  // the innermost open "link" tag's "href", when it has one
  readonly href?: string;
}

export interface TaggedTextResult {
  readonly spans: readonly TaggedSpan[];
  // set when the markup was malformed and the text came out plain
  readonly problem?: string;
}

interface OpenTag {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
}

// sticky: each is tried exactly where a "<" stands
const openTag = /<([A-Za-z][\w-]*)((?:\s+[A-Za-z_][\w-]*\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/y;
const closeTag = /<\/([A-Za-z][\w-]*)\s*>/y;
const attribute = /([A-Za-z_][\w-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/g;
const entity = /&(#\d{1,7}|#x[0-9a-fA-F]{1,6}|lt|gt|amp|quot|apos);/g;
const namedEntities: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(entity, (whole, name: string) => {
    if (!name.startsWith('#')) return namedEntities[name] ?? whole;
    const code = name.startsWith('#x') ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function attributesOf(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(attribute)) found.set(match[1] as string, decodeEntities(match[2] ?? match[3] ?? ''));
  return found;
}

function hrefOf(stack: readonly OpenTag[]): string | undefined {
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    const tag = stack[index] as OpenTag;
    if (tag.name === 'link') return tag.attributes.get('href');
  }
  return undefined;
}

// The text with the tags that the reader takes for tags removed; everything else stays.
function withoutTags(source: string): string {
  let text = '';
  let index = 0;
  while (index < source.length) {
    const next = source.indexOf('<', index);
    if (next === -1) return text + source.slice(index);
    text += source.slice(index, next);
    closeTag.lastIndex = next;
    openTag.lastIndex = next;
    const tag = closeTag.exec(source) ?? openTag.exec(source);
    if (tag === null) {
      text += '<';
      index = next + 1;
    } else {
      if (tag[1] === 'br' && tag[0].endsWith('/>')) text += '\n';
      index = next + tag[0].length;
    }
  }
  return text;
}

// What is left of malformed markup: the text without its tags.
function plain(source: string, problem: string): TaggedTextResult {
  logger.w(`${problem}, shown as plain text: ${JSON.stringify(source.slice(0, 80))}`, 'tagged text');
  const text = decodeEntities(withoutTags(source));
  return { spans: text === '' ? [] : [{ text, tags: [] }], problem };
}

// Reads the markup into runs of text. A "<" that starts no tag is text;
// unknown tags nest like the others and leave their text unstyled; a closing
// tag that closes nothing open, or a tag left open, turns the whole text plain.
export function parseTaggedText(source: string): TaggedTextResult {
  const spans: TaggedSpan[] = [];
  const stack: OpenTag[] = [];
  let pending = '';
  const flush = (): void => {
    if (pending === '') return;
    const text = decodeEntities(pending);
    pending = '';
    const tags = stack.map((tag) => tag.name);
    const href = hrefOf(stack);
    const last = spans[spans.length - 1];
    if (last !== undefined && last.href === href && last.tags.join('<') === tags.join('<')) spans[spans.length - 1] = { ...last, text: last.text + text };
    else spans.push(href === undefined ? { text, tags } : { text, tags, href });
  };
  let index = 0;
  while (index < source.length) {
    const next = source.indexOf('<', index);
    if (next === -1) {
      pending += source.slice(index);
      break;
    }
    pending += source.slice(index, next);
    closeTag.lastIndex = next;
    const closing = closeTag.exec(source);
    if (closing !== null) {
      const name = closing[1] as string;
      if (stack[stack.length - 1]?.name !== name) return plain(source, `unexpected </${name}>`);
      flush();
      stack.pop();
      index = next + closing[0].length;
      continue;
    }
    openTag.lastIndex = next;
    const opening = openTag.exec(source);
    if (opening !== null) {
      flush();
      const name = opening[1] as string;
      const selfClosing = opening[3] === '/';
      if (selfClosing && name === 'br') pending += '\n';
      else if (!selfClosing) stack.push({ name, attributes: attributesOf(opening[2] ?? '') });
      index = next + opening[0].length;
      continue;
    }
    pending += '<';
    index = next + 1;
  }
  if (stack.length > 0) return plain(source, `unclosed <${(stack[stack.length - 1] as OpenTag).name}>`);
  flush();
  return { spans };
}
