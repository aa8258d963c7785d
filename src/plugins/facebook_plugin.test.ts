/*
 * Tests the Facebook, WhatsApp and iMessage plugins against recording channels and an in-memory
 * file store. Both are installed globally before each test and taken out after it, so the plugins
 * find them through their usual lookups. The main path checked is a log line, then the picture
 * written to share.jpg, then its path sent over the channel.
 */
import { logger } from '../utils/logger';
import { installRecordingChannels, setMethodChannelFactory } from './channel';
import { FacebookPlugin } from './facebook_plugin';
import { IMessagePlugin } from './imessage_plugin';
import { MemoryShareFileStore, setShareFileStore } from './share_file';
import { WhatsAppPlugin } from './whatsapp_plugin';

const picture = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

describe('image sharing plugins', () => {
  let channel: ReturnType<typeof installRecordingChannels>;
  let store: MemoryShareFileStore;

  beforeEach(() => {
    channel = installRecordingChannels();
    store = new MemoryShareFileStore('/storage/app');
    setShareFileStore(store);
  });
  afterEach(() => {
    setMethodChannelFactory(undefined);
    setShareFileStore(undefined);
    jest.restoreAllMocks();
  });

  it.each([
    ['facebook post', () => FacebookPlugin.shareFacebookPost(picture), 'facebook', 'shareFacebookPost', 'share image to facebook'],
    ['instagram story', () => FacebookPlugin.shareInstagramStory(picture), 'facebook', 'shareInstagramStory', 'share story to instagram'],
    ['whatsapp', () => WhatsAppPlugin.shareImage(picture), 'whatsapp', 'shareMessageWithImage', 'share image to whatsapp'],
  ] as const)('%s writes share.jpg and passes its path', async (_name, share, word, method, line) => {
    const info = jest.spyOn(logger, 'i');
    await share();
    // The path is the directory given to the store, /storage/app, joined with share.jpg.
    expect(channel(word).calls).toEqual([{ method, arguments: { file: '/storage/app/share.jpg' } }]);
    expect(store.readFile('/storage/app/share.jpg')).toEqual(picture);
    // Only the message of the first info line is compared; its tag is left out.
    expect(info.mock.calls[0]?.[0]).toBe(line);
  });

  it('does nothing beyond the log line without a storage directory', async () => {
    // Replaces the store from beforeEach with one that has no directory, so each share stops after
    // its error line and no channel is called.
    setShareFileStore(new MemoryShareFileStore(null));
    const error = jest.spyOn(logger, 'e');
    await FacebookPlugin.shareFacebookPost(picture);
    await WhatsAppPlugin.shareImage(picture);
    expect(channel('facebook').calls).toEqual([]);
    expect(channel('whatsapp').calls).toEqual([]);
    // The WhatsApp share logs under the facebook plugin tag too.
    expect(error.mock.calls).toEqual([
      ['unable to get directory to save image', { tag: 'facebook plugin' }],
      ['unable to get directory to save image', { tag: 'facebook plugin' }],
    ]);
  });

  it('replaces the previous share file; the later write wins', async () => {
    await FacebookPlugin.shareFacebookPost(new Uint8Array([1]));
    await WhatsAppPlugin.shareImage(new Uint8Array([2]));
    expect(store.readFile('/storage/app/share.jpg')).toEqual(new Uint8Array([2]));
  });

  it('logs events, passes their failures on, and leaves the rest local', async () => {
    await FacebookPlugin.logEvent('join_game');
    expect(channel('facebook').calls).toEqual([{ method: 'logEvent', arguments: { name: 'join_game' } }]);
    // The scripted Error rejects later logEvent calls, and the plugin lets it through uncaught.
    channel('facebook').reply('logEvent', new Error('sdk down'));
    await expect(FacebookPlugin.logEvent('create_game')).rejects.toThrow('sdk down');
    await expect(FacebookPlugin.updateAttStatus()).resolves.toBeUndefined();
    await expect(IMessagePlugin.shareImage(picture)).resolves.toBeUndefined();
    // The two are the logEvent calls: the failed one was recorded before its reply was looked up,
    // and updateAttStatus and the iMessage share added nothing to this channel.
    expect(channel('facebook').calls).toHaveLength(2);
  });
});
