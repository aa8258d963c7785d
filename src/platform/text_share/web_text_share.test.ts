/*
 * Checks how WebTextShare chooses between the browser's share sheet and the clipboard, and which
 * outcome it reports. Each test supplies its own environment and records what was shared or
 * copied.
 */
import { WebTextShare, type BrowserTextEnvironment } from './web_text_share';

function environment(fields: Partial<BrowserTextEnvironment>, copied: string[] = [], copyAnswer = true): BrowserTextEnvironment {
  // Notes the text before answering, so a refused copy is recorded too. The fields come last and
  // could replace copy itself.
  return { copy: async (text) => (copied.push(text), copyAnswer), ...fields };
}

describe('WebTextShare', () => {
  it.each([
    ['shares through the browser', undefined, 'shared', []],
    ['takes a closed sheet as dismissed, copying nothing', 'AbortError', 'dismissed', []],
    ['copies when the browser refuses to share', 'NotAllowedError', 'copied', ['hi\nlink']],
  ] as const)('%s', async (_, refusal, outcome, copiedTexts) => {
    // The error's name tells the refusals apart: AbortError ends as dismissed, while
    // NotAllowedError goes on to the clipboard.
    const share = (): Promise<void> => (refusal === undefined ? Promise.resolve() : Promise.reject(Object.assign(new Error('refused'), { name: refusal })));
    const copied: string[] = [];
    const shared: unknown[] = [];
    const sheet = new WebTextShare(() => environment({ share: (data) => (shared.push(data), share()) }, copied));
    await expect(sheet.shareText('hi\nlink')).resolves.toBe(outcome);
    expect(shared).toEqual([{ text: 'hi\nlink' }]);
    expect(copied).toEqual(copiedTexts);
  });

  it.each([
    ['a browser without a share sheet copies', true, 'copied'],
    ['a refused copy fails', false, 'failed'],
  ] as const)('%s', async (_, answer, outcome) => {
    const copied: string[] = [];
    // No share function is given, so the text goes straight to copy; its answer of false becomes
    // 'failed'.
    await expect(new WebTextShare(() => environment({}, copied, answer)).shareText('text')).resolves.toBe(outcome);
    expect(copied).toEqual(['text']);
  });

  it('a copy that throws fails', async () => {
    // A rejected copy must end as an outcome, not as an error for the caller.
    const sheet = new WebTextShare(() => ({ copy: () => Promise.reject(new Error('no clipboard')) }));
    await expect(sheet.shareText('text')).resolves.toBe('failed');
  });
});
