/*
 * Checks the ways out of the help pages and the article texts they belong to. The cubit gets fake
 * dependencies from world, which record launched links, analytics events, alerts and Messenger
 * chats instead of touching the platform. The mail tests follow one path: launch, log the result,
 * then fall back to an alert unless the launch succeeded. The article tests need no cubit and run
 * over the real list and translations.
 */
import { tr } from '../../i18n';
import { RecordingUrlLauncher } from '../../platform/url_launcher';
import { ShareApp } from '../../services/share/share_util';
import { logger } from '../../utils/logger';
import { parseTaggedText } from '../../utils/tagged_text';
import { helpArticles } from './help_articles';
import { HelpContactCubit } from './help_contact_cubit';

function world({ answer = true, apps = [] as readonly ShareApp[] } = {}) {
  const launcher = new RecordingUrlLauncher(answer);
  const events: string[] = [];
  const alerts: { title: string; body: string }[] = [];
  let messengerChats = 0;
  const cubit = new HelpContactCubit({
    // The wrapper looks up launch at call time, so a test can still replace the method after the
    // cubit is built.
    launch: (url) => launcher.launch(url),
    textApps: () => apps,
    launchMessengerContact: async () => {
      messengerChats += 1;
    },
    logEvent: (name) => events.push(name),
    showAlert: (title, body) => alerts.push({ title, body }),
  });
  // The chat count is returned as a function, since a plain number would stay at the 0 it had
  // here.
  return { cubit, launcher, events, alerts, messengerChats: () => messengerChats };
}

/**
 * The log is shared between tests, so each one notes its length first and reads only the entries
 * added after that.
 */
function logsSince(start: number): string[] {
  return logger.logs.slice(start).map((event) => `${event.origin.level} ${event.origin.message}`);
}

describe('HelpContactCubit', () => {
  it('mails support and stops there when a mail app takes the address', async () => {
    const { cubit, launcher, events, alerts } = world({ answer: true });
    const start = logger.logs.length;
    await cubit.openContact();
    expect(launcher.launched).toEqual(['mailto:help@wivel.example']);
    expect(logsSince(start)).toContain('info opening mail result: true');
    expect(events).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // A launcher that answers false and one that rejects must end alike. The rejection also logs a
  // warning, which is why the test looks for the result line among the entries rather than
  // comparing them all.
  it.each([
    ['no mail app takes the address', (launcher: RecordingUrlLauncher) => (launcher.answer = false)],
    ['the launcher fails', (launcher: RecordingUrlLauncher) => (launcher.launch = () => Promise.reject(new Error('no activity')))],
  ])('shows the address in the fallback alert when %s', async (_, arrange) => {
    const { cubit, launcher, events, alerts } = world();
    arrange(launcher);
    const start = logger.logs.length;
    await cubit.openContact();
    expect(logsSince(start)).toContain('info opening mail result: false');
    expect(events).toEqual(['contact_fallback']);
    expect(alerts).toEqual([{ title: 'Write to us at help@wivel.example', body: tr('settings.emailFallbackSubtitle') }]);
  });

  it.each([
    ['with Messenger among the text apps', [ShareApp.whatsapp, ShareApp.fbMessenger], true],
    ['without Messenger', [ShareApp.whatsapp, ShareApp.telegram], false],
    ['with no share apps at all', [], false],
  ])('offers the Messenger chat %s', async (_, apps, shown) => {
    const { cubit, messengerChats } = world({ apps });
    expect(cubit.state.messengerShown).toBe(shown);
    // The call goes through in all three cases: messengerShown decides what is offered, and
    // openMessenger does not consult it.
    await cubit.openMessenger();
    expect(messengerChats()).toBe(1);
  });

  // The scheme is compared in lower case, but the link is launched as written apart from the outer
  // spaces. The padded upper-case link therefore passes and keeps its capitals. A relative path
  // has no scheme and is refused.
  it.each([
    ['https://wivel.example/privacy', true],
    ['mailto:help@wivel.example', true],
    ['  HTTP://wivel.example  ', true],
    ['javascript:alert(1)', false],
    ['quimsals://home', false],
    ['/relative/path', false],
  ])('opens the article link %j: %s', async (href, opened) => {
    const { cubit, launcher } = world();
    await cubit.openLink(href);
    expect(launcher.launched).toEqual(opened ? [href.trim()] : []);
  });
});

describe('the help articles', () => {
  it('have a title, a content in well-formed markup and a slug of their own', () => {
    const slugs = new Set<string>();
    for (const article of helpArticles) {
      // A translation equal to its own key counts as missing.
      expect(tr(article.titleKey)).not.toBe(article.titleKey);
      const content = tr(article.contentKey);
      expect(content).not.toBe(article.contentKey);
      const parsed = parseTaggedText(content);
      // The slug sits in both arrays so that a failure names the article whose markup is broken.
      expect([article.slug, parsed.problem]).toEqual([article.slug, undefined]);
      expect(parsed.spans.flatMap((span) => span.tags).every((tag) => ['bold', 'header', 'list', 'link'].includes(tag))).toBe(true);
      expect(article.slug).toMatch(/^[a-z_]+$/);
      slugs.add(article.slug);
    }
    // A repeated slug would collapse in the set and leave it smaller than the list.
    expect(slugs.size).toBe(helpArticles.length);
  });
});
