/*
 * Serves a word's channel with browser handlers that read files from browserShareFiles; no
 * navigator is passed, so the page's own is used.
 */
import { browserShareFiles } from '../share_file/platform_share_files.web';
import { browserHandlers } from './browser_handlers';
import { channelName, type ChannelWord, type MethodChannel } from './types';
import { WebMethodChannel } from './web_channel';

export function createPlatformChannel(word: ChannelWord): MethodChannel {
  return new WebMethodChannel(channelName(word), browserHandlers(word, { readFile: (path) => browserShareFiles.readFile(path) }));
}
