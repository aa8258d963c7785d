/*
 * Drives webUrlLauncher with a fake window: an open that returns counts as launched, while one
 * that throws, or an absent window, answers false.
 */
import { webUrlLauncher } from './platform_url_launcher.web';

describe('webUrlLauncher', () => {
  it.each([
    ['opens in a new tab without a way back to the app', () => undefined, true],
    ['reports a blocked open as not launched', () => { throw new Error('blocked'); }, false],
  ])('%s', async (_, open, expected) => {
    const opened: string[] = [];
    // The push runs before open(), so the address is recorded even in the row that throws.
    const launcher = webUrlLauncher({ open: (url, target, features) => (opened.push(`${url} ${target} ${features}`), open()) });
    await expect(launcher.launch('mailto:help@example.com')).resolves.toBe(expected);
    expect(opened).toEqual(['mailto:help@example.com _blank noopener,noreferrer']);
  });

  it('answers false where there is no window', async () => {
    await expect(webUrlLauncher(undefined).launch('https://example.com')).resolves.toBe(false);
  });
});
