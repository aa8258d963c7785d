/*
 * Gives a word's channel by passing its full name to the native lookup.
 */
import { createNativeChannel } from './native_channel';
import { channelName, type ChannelWord, type MethodChannel } from './types';

export function createPlatformChannel(word: ChannelWord): MethodChannel {
  return createNativeChannel(channelName(word));
}
