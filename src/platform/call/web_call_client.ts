/*
 * Builds a mesh call client on the browser's own WebRTC and plays each remote participant through
 * an audio element. The chosen output is shared state: defaultOutput and setOutput store it, and
 * play applies it to every element made later. Elements are kept by participant id until
 * stopPlaying removes them, so setOutput can move those already playing.
 */
import { logger } from '../../utils/logger';
import { MeshCallClient, type MeshCallOptions, type RtcEnvironment } from './mesh_call_client';
import type { CallMediaDevice, CallMediaDeviceKind } from './types';

const tag = 'voice';

const kinds: Readonly<Record<string, CallMediaDeviceKind>> = {
  audioinput: 'audioInput',
  audiooutput: 'audioOutput',
  videoinput: 'videoInput',
};

function mediaDevices(): MediaDevices {
  // The optional chain lets a runtime without a navigator end in the clear error below, not in a
  // failed property read.
  const devices = (globalThis as { navigator?: { mediaDevices?: MediaDevices } }).navigator?.mediaDevices;
  // an insecure page has none
  if (devices === undefined) throw new Error('no media devices on this page');
  return devices;
}

// The browser's WebRTC: a hidden audio element per participant, on the
// output chosen with setSinkId.
export class BrowserRtcEnvironment implements RtcEnvironment {
  private readonly players = new Map<string, HTMLAudioElement>();
  private output: CallMediaDevice | undefined;

  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection {
    return new RTCPeerConnection(configuration);
  }

  getUserMedia(): Promise<MediaStream> {
    return mediaDevices().getUserMedia({ audio: true, video: false });
  }

  async enumerateDevices(): Promise<readonly CallMediaDevice[]> {
    const found = await mediaDevices().enumerateDevices();
    const devices: CallMediaDevice[] = [];
    for (const device of found) {
      const kind = kinds[device.kind];
      if (kind !== undefined) devices.push({ id: device.deviceId, label: device.label, groupId: device.groupId, kind });
    }
    return devices;
  }

  async defaultOutput(): Promise<CallMediaDevice | undefined> {
    const outputs = (await this.enumerateDevices()).filter((device) => device.kind === 'audioOutput');
    // Prefers the entry with id "default", then the first output, and gives undefined when there
    // is none. The answer is also stored, so it replaces an output chosen earlier.
    this.output = outputs.find((device) => device.id === 'default') ?? outputs[0];
    return this.output;
  }

  play(participantId: string, track: MediaStreamTrack): void {
    // A second track for the same participant replaces the first; otherwise the old element would
    // play on with nothing in the map to stop it.
    this.stopPlaying(participantId);
    const element = new Audio();
    element.autoplay = true;
    element.srcObject = new MediaStream([track]);
    this.players.set(participantId, element);
    // A new element already plays on the default output, so only another choice needs setSinkId. A
    // failure is logged and playback still starts.
    if (this.output !== undefined && this.output.id !== 'default' && typeof element.setSinkId === 'function') {
      element.setSinkId(this.output.id).catch((error: unknown) => logger.e(`unable to play on ${this.output?.label ?? ''}: ${String(error)}`, { tag }));
    }
    element.play().catch((error: unknown) => logger.e(`unable to play the call of ${participantId}: ${String(error)}`, { tag }));
  }

  stopPlaying(participantId: string): void {
    const element = this.players.get(participantId);
    if (element === undefined) return;
    this.players.delete(participantId);
    element.pause();
    // Pausing alone would leave the element holding the stream; clearing the source lets go of it.
    element.srcObject = null;
  }

  async setOutput(device: CallMediaDevice): Promise<void> {
    // With nobody playing yet the loop does nothing, and the device is just remembered for the
    // elements play creates.
    for (const element of this.players.values()) {
      if (typeof element.setSinkId !== 'function') throw new Error('this browser cannot choose the audio output');
      await element.setSinkId(device.id);
    }
    // Reached only after every element has switched, so a failed switch leaves the earlier choice
    // in place for later participants.
    this.output = device;
  }
}

export function webCallClient(options: Omit<MeshCallOptions, 'environment'>): MeshCallClient {
  return new MeshCallClient({ ...options, environment: new BrowserRtcEnvironment() });
}
