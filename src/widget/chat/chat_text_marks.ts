// The marks the chat input shows while typing: text between "**" bold,
// between "__" italic, between "~~" struck through, between "`" as code. The
// marks stay in the text; only the look changes.
export type ChatTextMark = 'bold' | 'italic' | 'strikethrough' | 'code';

export interface MarkedRun {
  readonly text: string;
  readonly mark: ChatTextMark | undefined;
}

const markPattern = /\*\*[^*\n]+?\*\*|__[^_\n]+?__|~~[^~\n]+?~~|`[^`\n]+?`/g;

function markOf(match: string): ChatTextMark {
  if (match.startsWith('**')) return 'bold';
  if (match.startsWith('__')) return 'italic';
  if (match.startsWith('~~')) return 'strikethrough';
  return 'code';
}

// The text cut into runs; joined again they give the text back unchanged.
export function markedRuns(text: string): MarkedRun[] {
  const runs: MarkedRun[] = [];
  let at = 0;
  for (const match of text.matchAll(markPattern)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), mark: undefined });
    runs.push({ text: match[0], mark: markOf(match[0]) });
    at = match.index + match[0].length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), mark: undefined });
  return runs;
}
