/*
 * Hands out method channels, building each on first use through a replaceable factory and keeping
 * it by its word. Changing the factory empties the cache, but a channel fetched earlier stays tied
 * to the old factory, so callers should ask methodChannel at each use. installRecordingChannels
 * swaps in recording channels and returns the function that reaches them.
 */
import { createPlatformChannel } from './platform_channel';
import { RecordingMethodChannel } from './recording_channel';
import { channelName, type ChannelWord, type MethodChannel } from './types';

export { PlatformException, channelName, channelPrefix, channelWords } from './types';
export type { ChannelArguments, ChannelWord, MethodCall, MethodCallHandler, MethodChannel } from './types';
export { RecordingMethodChannel } from './recording_channel';

type ChannelFactory = (word: ChannelWord) => MethodChannel;

let factory: ChannelFactory = createPlatformChannel;
const channels = new Map<ChannelWord, MethodChannel>();

// The one channel of each word for this process.
export function methodChannel(word: ChannelWord): MethodChannel {
  let channel = channels.get(word);
  if (channel === undefined) {
    channel = factory(word);
    channels.set(word, channel);
  }
  return channel;
}

// Undefined goes back to the platform's channels.
export function setMethodChannelFactory(next: ChannelFactory | undefined): void {
  factory = next ?? createPlatformChannel;
  channels.clear();
}

// Tests: fresh recording channels for every word.
export function installRecordingChannels(): (word: ChannelWord) => RecordingMethodChannel {
  // Having its own map lets the returned function and methodChannel give the same object for a
  // word, whichever asks first, so a test can script replies before the code under test runs.
  const recording = new Map<ChannelWord, RecordingMethodChannel>();
  const channelOf = (word: ChannelWord): RecordingMethodChannel => {
    let channel = recording.get(word);
    if (channel === undefined) {
      channel = new RecordingMethodChannel(channelName(word));
      recording.set(word, channel);
    }
    return channel;
  };
  setMethodChannelFactory(channelOf);
  return channelOf;
}
