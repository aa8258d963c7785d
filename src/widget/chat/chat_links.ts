import { LinkifyIt } from 'linkify-it';

// The parts of a chat text: plain runs, and the matches that are drawn and
// tapped apart (mail, web and phone links, the message's highlights).
export type ChatTextSpan =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'email' | 'url' | 'phone'; readonly text: string; readonly target: string }
  | { readonly kind: 'highlight'; readonly text: string };

interface Match {
  readonly start: number;
  readonly end: number;
  readonly span: ChatTextSpan;
}

let linkify: LinkifyIt | undefined;

// Mail and web addresses, also written without a scheme; the other schemes
// the library knows (ftp, "//") are no web addresses here.
function linkifier(): LinkifyIt {
  linkify ??= new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).add('ftp:', null).add('//', null);
  return linkify;
}

// Seven to fifteen digits, optionally led by "+", with spaces, dots, dashes or
// brackets between groups; no digit or letter right before or after.
const phonePattern = /\+?\(?\d[\d\s().-]{5,}\d/g;
const wordCharacter = /[\p{L}\d]/u;

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A highlight is a pattern; one that is not a valid pattern is matched as the plain text it is.
export function highlightPattern(highlight: string): RegExp {
  try {
    return new RegExp(highlight, 'gi');
  } catch {
    return new RegExp(escapePattern(highlight), 'gi');
  }
}

function linkMatches(text: string): Match[] {
  const found = linkifier().match(text) ?? [];
  const emails: Match[] = [];
  const urls: Match[] = [];
  for (const match of found) {
    const raw = match.raw;
    if (match.schema === 'mailto:') {
      const address = raw.replace(/^mailto:/i, '');
      emails.push({ start: match.index, end: match.lastIndex, span: { kind: 'email', text: raw, target: `mailto:${address}` } });
    } else {
      const lower = raw.toLowerCase();
      const target = lower.includes('http://') || lower.includes('https://') ? raw : `https://${raw}`;
      urls.push({ start: match.index, end: match.lastIndex, span: { kind: 'url', text: raw, target } });
    }
  }
  return [...emails, ...urls];
}

function phoneMatches(text: string): Match[] {
  const matches: Match[] = [];
  for (const match of text.matchAll(phonePattern)) {
    const raw = match[0].trim();
    const digits = digitCount(raw);
    if (digits < 7 || digits > 15) continue;
    const start = match.index + match[0].indexOf(raw);
    const before = text[start - 1];
    const after = text[start + raw.length];
    if ((before !== undefined && wordCharacter.test(before)) || (after !== undefined && wordCharacter.test(after))) continue;
    matches.push({ start, end: start + raw.length, span: { kind: 'phone', text: raw, target: `tel:${raw.replace(/[^\d+]/g, '')}` } });
  }
  return matches;
}

function highlightMatches(text: string, highlights: readonly string[]): Match[] {
  const matches: Match[] = [];
  for (const highlight of highlights) {
    if (highlight === '') continue;
    for (const match of text.matchAll(highlightPattern(highlight))) {
      if (match[0] === '') continue;
      matches.push({ start: match.index, end: match.index + match[0].length, span: { kind: 'highlight', text: match[0] } });
    }
  }
  return matches;
}

// Mail addresses first, then web addresses, phone numbers and the highlights;
// a later kind never takes text an earlier one matched.
export function chatTextSpans(text: string, highlights: readonly string[] = []): ChatTextSpan[] {
  const taken: Match[] = [];
  for (const match of [...linkMatches(text), ...phoneMatches(text), ...highlightMatches(text, highlights)]) {
    if (taken.some((other) => match.start < other.end && other.start < match.end)) continue;
    taken.push(match);
  }
  taken.sort((a, b) => a.start - b.start);
  const spans: ChatTextSpan[] = [];
  let at = 0;
  for (const match of taken) {
    if (match.start > at) spans.push({ kind: 'plain', text: text.slice(at, match.start) });
    spans.push(match.span);
    at = match.end;
  }
  if (at < text.length) spans.push({ kind: 'plain', text: text.slice(at) });
  return spans;
}
