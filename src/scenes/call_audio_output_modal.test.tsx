/*
 * Checks how a device label turns into the shown name, kind and tile colour, and that repeated
 * device ids are dropped. The rows show that case is ignored, that speaker wins when the label
 * also contains earpiece, and that an unknown or empty label is shown as it stands.
 */
import { tr } from '../i18n';
import type { CallMediaDevice } from '../platform/call/types';
import { outputLookOf } from '../widget/chat/in_game_call_components';
import { distinctDevices } from './call_audio_output_modal';

const output = (id: string, label: string): CallMediaDevice => ({ id, label, groupId: '', kind: 'audioOutput' });

describe('the audio output picker', () => {
  it.each<[string, string, string, number]>([
    // label, shown name, kind, tile colour
    ['Speaker', tr('voice.outputAudio.speaker'), 'speaker', 0xffe06788],
    ['Built-in speakerphone', tr('voice.outputAudio.speaker'), 'speaker', 0xffe06788],
    ['EARPIECE', tr('voice.outputAudio.earpiece'), 'earpiece', 0xffcb7154],
    ['Earpiece and Speaker', tr('voice.outputAudio.speaker'), 'speaker', 0xffe06788],
    ['AirPods Pro', 'AirPods Pro', 'other', 0xff5528c1],
    ['', '', 'other', 0xff5528c1],
  ])('"%s" shows as "%s"', (label, name, kind, tile) => {
    expect(outputLookOf(label)).toEqual({ name, kind, tileColor: tile });
  });

  it('keeps the first device of each id, in the given order', () => {
    // 'Speaker again' repeats the id a, so its label is lost and the first one stays.
    const devices = distinctDevices([output('a', 'Speaker'), output('b', 'Headset'), output('a', 'Speaker again')]);
    expect(devices.map((device) => device.label)).toEqual(['Speaker', 'Headset']);
  });
});
