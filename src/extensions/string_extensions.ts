// Text helpers shared by the question boards, the chat and the headers.

const tagPattern = /<(?:\p{L}|\s|\d|\.|-|'|\+|!|,|\?)+>/gu;

// Removes the tag brackets and turns the escaped line breaks that question
// texts carry ("\" followed by "n") into real ones.
export function sanitizeTags(text: string): string {
  return text.replace(/[<>]/g, '').split('\\n').join('\n');
}

// The tags of a text ("<Cats> or <Dogs>" gives ["CATS", "DOGS"]), in order.
export function tags(text: string): string[] {
  return Array.from(text.matchAll(tagPattern), (match) => sanitizeTags(match[0]).toUpperCase());
}

// Question texts arrive with no-break spaces that would stop the header from wrapping.
export function breaking(text: string): string {
  return text.replace(/\u00A0/g, ' ');
}

const symbolSet =
  '\\u265F\\u203C\\u2049\\u2122\\u2139\\u2194-\\u2199\\u21A9\\u21AA\\u231A\\u231B\\u2328\\u23CF\\u23E9-\\u23F3' +
  '\\u23F8-\\u23FA\\u24C2\\u25AA\\u25AB\\u25B6\\u25C0\\u25FB-\\u25FE\\u2600-\\u2604\\u260E\\u2611\\u2614\\u2615' +
  '\\u2618\\u261D\\u2620\\u2622\\u2623\\u2626\\u262A\\u262E\\u262F\\u2638-\\u263A\\u2648-\\u2653\\u2660\\u2663' +
  '\\u2665\\u2666\\u2668\\u267B\\u267E\\u267F\\u2692-\\u2697\\u2699\\u269B\\u269C\\u26A0\\u26A1\\u26AA\\u26AB' +
  '\\u26B0\\u26B1\\u26BD\\u26BE\\u26C4\\u26C5\\u26C8\\u26CE\\u26CF\\u26D1\\u26D3\\u26D4\\u26E9\\u26EA\\u26F0-\\u26F5' +
  '\\u26F7-\\u26FA\\u26FD\\u2640\\u2642\\u2702\\u2705\\u2708-\\u270D\\u270F\\u2712\\u2714\\u2716\\u271D\\u2721' +
  '\\u2728\\u2733\\u2734\\u2744\\u2747\\u274C\\u274E\\u2753-\\u2755\\u2757\\u2763\\u2764\\u2795-\\u2797\\u27A1' +
  '\\u27B0\\u27BF\\u2934\\u2935\\u2B05-\\u2B07\\u2B1B\\u2B1C\\u2B50\\u2B55\\u3030\\u303D\\u3297\\u3299';

// The pattern works on UTF-16 code units (no "u" flag): emoji outside the basic
// plane are written as their surrogate pairs.
const surrogatePair = '[\\uD83C\\uD83D\\uD83E][\\uD000-\\uDFFF]';
const keycap = '[#*0-9]\\uFE0F\\u20E3';
const regionalIndicator = '\\uD83C[\\uDDE6-\\uDDFF]';
const skinTone = '\\uD83C[\\uDFFB-\\uDFFF]';
const joinedPart =
  '\\u200D(?:\\u00A9|\\u00AE|\\u2695\\uFE0F|\\u2696\\uFE0F|\\u2708\\uFE0F|\\u2764\\uFE0F|\\u2620\\uFE0F|\\u2640|\\u2642|' +
  `${surrogatePair}|${keycap})\\uFE0F?`;
const subdivisionFlag = '\\uDB40\\uDC67\\uDB40\\uDC62\\uDB40[\\uDC65-\\uDC77]\\uDB40[\\uDC63-\\uDC6F]\\uDB40[\\uDC67-\\uDC74]\\uDB40\\uDC7F';

const emojiSource =
  `(?:${regionalIndicator})?` +
  `(?:\\u00A9|\\u00AE|[${symbolSet}]|${surrogatePair}|${keycap})` +
  '\\uFE0F?' +
  `(?:${skinTone})?` +
  `(?:${joinedPart})*` +
  `(?:${subdivisionFlag})?`;

let emojiPattern: RegExp | undefined;

function emojis(): RegExp {
  emojiPattern ??= new RegExp(emojiSource, 'gi');
  return emojiPattern;
}

// True for a text made of emoji and plain spaces only, with at least one emoji.
export function isOnlyEmojis(text: string): boolean {
  const matches = Array.from(text.matchAll(emojis()), (match) => match[0]);
  if (matches.length === 0) return false;
  let rest = text;
  for (const match of matches) rest = rest.split(match).join('');
  return rest.split(' ').join('') === '';
}

export const StringTags = { tags, sanitizeTags } as const;
export const OnlyEmojis = { isOnlyEmojis } as const;
export const StringNonBrakingExtension = { breaking } as const;
