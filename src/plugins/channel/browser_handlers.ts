/*
 * Builds, for a channel word, the table of methods that a browser can serve. browserHandlers
 * settles the navigator once; handlers that need an argument check it and pass it to a helper that
 * shares, copies, closes notifications or plays a sound. Errors from those browser calls are
 * rethrown as PlatformException, except that a cancelled share counts as success. A method absent
 * from the table is left to the channel, which answers null.
 */
import { PlatformException, type ChannelArguments, type ChannelWord } from './types';
import type { BrowserHandler } from './web_channel';

interface ShareData {
  text?: string;
  files?: unknown[];
}

interface BrowserNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
  serviceWorker?: {
    getRegistration(): Promise<{ getNotifications(filter: { tag: string }): Promise<{ close(): void }[]> } | undefined>;
  };
}

interface PlayableAudio {
  play(): Promise<void>;
}

export interface BrowserEnvironment {
  // Bytes of a file that the sharing operations wrote.
  readonly readFile: (path: string) => Uint8Array | undefined;
  readonly navigator?: BrowserNavigator;
  readonly createAudio?: (url: string) => PlayableAudio;
  // Where the page serves a sound asset; by default the asset path on the page's origin.
  readonly soundUrl?: (assetPath: string) => string;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

function asPlatformException(error: unknown): PlatformException {
  // A PlatformException passes through with its code intact; for other errors the error's name
  // becomes the code.
  if (error instanceof PlatformException) return error;
  return new PlatformException(errorName(error), error instanceof Error ? error.message : String(error));
}

function required(args: ChannelArguments, key: string): string {
  const value = args[key];
  // Only a missing key is refused; an empty string passes. The throw happens while the handler is
  // being called, and the channel's async invokeMethod turns it into a rejection.
  if (value === undefined) throw new PlatformException('bad_arguments', `missing argument "${key}"`);
  return value;
}

function defaultSoundUrl(assetPath: string): string {
  const base = (globalThis as { document?: { baseURI?: string } }).document?.baseURI;
  // Leading slashes are reduced to one, so the path resolves from the origin and not from the
  // page's folder: a page under /play/ still asks for /assets/a.wav. Left as it was, //a.wav would
  // be read as a host name.
  const path = `/${assetPath.replace(/^\/+/, '')}`;
  return base === undefined ? path : new URL(path, base).toString();
}

async function shareText(nav: BrowserNavigator | undefined, text: string): Promise<null> {
  if (nav?.share !== undefined) {
    try {
      await nav.share({ text });
    } catch (error) {
      // The person closed the share sheet: nothing failed.
      if (errorName(error) !== 'AbortError') throw asPlatformException(error);
    }
    // Reached after a cancel too. The clipboard is tried only where share is absent, not after a
    // share that failed.
    return null;
  }
  if (nav?.clipboard !== undefined) {
    await nav.clipboard.writeText(text).catch((error: unknown) => {
      throw asPlatformException(error);
    });
    return null;
  }
  throw new PlatformException('unavailable', 'this browser can neither share nor copy text');
}

// Pictures go to the browser's share sheet where it takes files; elsewhere the
// call stays recorded only.
async function shareFile(env: BrowserEnvironment, path: string): Promise<null> {
  const nav = env.navigator;
  // The file is looked up first, so a wrong path fails even in a browser that cannot share files.
  const bytes = env.readFile(path);
  if (bytes === undefined) throw new PlatformException('file_not_found', `no file at ${path}`);
  if (typeof File === 'undefined' || nav?.share === undefined) return null;
  const file = new File([bytes.slice()], 'share.jpg', { type: 'image/jpeg' });
  // Without canShare the share is simply attempted. With it, a refusal answers null, the same
  // answer as a completed share.
  if (nav.canShare !== undefined && !nav.canShare({ files: [file] })) return null;
  try {
    await nav.share({ files: [file] });
  } catch (error) {
    if (errorName(error) !== 'AbortError') throw asPlatformException(error);
  }
  return null;
}

async function removeNotifications(nav: BrowserNavigator | undefined, tag: string): Promise<string> {
  // No service worker, no registration and a failed lookup all end as undefined, which means there
  // is nothing to close.
  const registration = await nav?.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration === undefined) return 'ok';
  try {
    const shown = await registration.getNotifications({ tag });
    shown.forEach((notification) => notification.close());
  } catch (error) {
    throw asPlatformException(error);
  }
  return 'ok';
}

async function playSound(env: BrowserEnvironment, assetPath: string): Promise<null> {
  const create = env.createAudio ?? ((url: string) => new Audio(url));
  try {
    // Building the address and the audio object sits inside the try, so their errors are converted
    // as well.
    await create((env.soundUrl ?? defaultSoundUrl)(assetPath)).play();
  } catch (error) {
    // Autoplay rules and missing files land here.
    throw asPlatformException(error);
  }
  return null;
}

export function browserHandlers(word: ChannelWord, env: BrowserEnvironment): Readonly<Record<string, BrowserHandler>> {
  // A navigator given in env, even an empty one, replaces the page's own.
  const nav = env.navigator ?? (globalThis as { navigator?: BrowserNavigator }).navigator;
  const withNavigator: BrowserEnvironment = { ...env, navigator: nav };
  switch (word) {
    case 'share':
      return {
        instagram: (args) => shareText(nav, required(args, 'text')),
        sms: (args) => shareText(nav, required(args, 'text')),
      };
    case 'facebook':
      return {
        shareFacebookPost: (args) => shareFile(withNavigator, required(args, 'file')),
        shareInstagramStory: (args) => shareFile(withNavigator, required(args, 'file')),
      };
    case 'whatsapp':
      return { shareMessageWithImage: (args) => shareFile(withNavigator, required(args, 'file')) };
    case 'installed_app':
      // A web page cannot see the phone's apps.
      return { isAppInstalled: () => Promise.resolve(false) };
    case 'notification':
      return { remove: (args) => removeNotifications(nav, required(args, 'tag')) };
    case 'sound':
      return { playSingleSound: (args) => playSound(withNavigator, required(args, 'path')) };
    case 'screenshot_callback':
      // With an empty table, calls such as initialize are recorded and answered with null.
      return {};
  }
}
