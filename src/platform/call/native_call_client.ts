/*
 * Builds a mesh call client whose WebRTC and audio routing come from native modules that are
 * imported only when first needed. The client gets a deferred environment at once; its
 * asynchronous media and device methods load the modules, build the real environment and pass the
 * call on. Creating a peer connection and beginning the audio session are synchronous and need
 * that load to have finished, so something like opening the microphone has to complete before
 * them. The module promise is shared by the whole process, while each client has its own
 * environment.
 */
import type InCallManagerModule from 'react-native-incall-manager';
import type * as Webrtc from 'react-native-webrtc';
import { z } from 'zod';

import { MeshCallClient, type MeshCallOptions, type RtcEnvironment } from './mesh_call_client';
import type { CallMediaDevice, CallMediaDeviceKind } from './types';

/**
 * Doubles as a filter: a reported kind that is not listed here gives undefined, and
 * enumerateDevices leaves that device out.
 */
const kinds: Readonly<Record<string, CallMediaDeviceKind>> = {
  audioinput: 'audioInput',
  audiooutput: 'audioOutput',
  videoinput: 'videoInput',
};

const devicesSchema = z.array(z.object({ deviceId: z.string(), label: z.string(), groupId: z.string().optional(), kind: z.string() }));

// The two routes a phone's call chooses between; headsets take over by themselves.
const speaker: CallMediaDevice = { id: 'speaker', label: 'Speaker', groupId: '', kind: 'audioOutput' };

interface NativeModules {
  readonly webrtc: typeof Webrtc;
  readonly inCallManager: typeof InCallManagerModule;
}

let loaded: Promise<NativeModules> | undefined;

// Loaded on the first call, so builds and tests without the native modules start.
function nativeModules(): Promise<NativeModules> {
  // The promise is stored, not its result, so callers that arrive while the import is still
  // running share it.
  loaded ??= Promise.all([import('react-native-webrtc'), import('react-native-incall-manager')]).then(([webrtc, inCall]) => ({ webrtc, inCallManager: inCall.default }));
  return loaded;
}

// react-native-webrtc follows the browser's standard; its classes stand in
// for the browser's at this one boundary. Phones play remote audio by
// themselves, and the call's audio session (speaker or earpiece) is
// react-native-incall-manager's.
export class NativeRtcEnvironment implements RtcEnvironment {
  constructor(private readonly modules: NativeModules) {}

  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection {
    const { RTCPeerConnection: NativePeerConnection } = this.modules.webrtc;
    // Only the ICE servers are passed on; any other field of the configuration has no effect on
    // phones.
    return new NativePeerConnection({ iceServers: configuration.iceServers?.map((server) => ({ ...server, urls: server.urls })) }) as unknown as RTCPeerConnection;
  }

  async getUserMedia(): Promise<MediaStream> {
    return (await this.modules.webrtc.mediaDevices.getUserMedia({ audio: true, video: false })) as unknown as MediaStream;
  }

  async enumerateDevices(): Promise<readonly CallMediaDevice[]> {
    // A device list of another shape makes parse throw, so the caller sees a rejection and not
    // half-read devices.
    const found = devicesSchema.parse(await this.modules.webrtc.mediaDevices.enumerateDevices());
    // The speaker comes first whatever the system reports, so the list is never empty and
    // setOutput can recognise this entry by its id.
    const devices: CallMediaDevice[] = [speaker];
    for (const device of found) {
      const kind = kinds[device.kind];
      if (kind !== undefined) devices.push({ id: device.deviceId, label: device.label, groupId: device.groupId ?? '', kind });
    }
    return devices;
  }

  async defaultOutput(): Promise<CallMediaDevice | undefined> {
    return speaker;
  }

  play(): void {}

  stopPlaying(): void {}

  async setOutput(device: CallMediaDevice): Promise<void> {
    // Compares ids, not kinds: the id "speaker" forces the loudspeaker on, and any other device
    // only lifts the forcing.
    this.modules.inCallManager.setForceSpeakerphoneOn(device.id === speaker.id);
  }

  begin(): void {
    this.modules.inCallManager.start({ media: 'audio' });
    // Keeps the real route in step with defaultOutput, which names the speaker before anyone has
    // chosen.
    this.modules.inCallManager.setForceSpeakerphoneOn(true);
  }

  end(): void {
    this.modules.inCallManager.stop();
  }
}

// The environment is made once react-native-webrtc has loaded.
class DeferredEnvironment implements RtcEnvironment {
  private environment: NativeRtcEnvironment | undefined;

  async ready(): Promise<NativeRtcEnvironment> {
    // Overlapping first calls may each build an environment; they are interchangeable, since an
    // environment holds nothing but the shared modules.
    this.environment ??= new NativeRtcEnvironment(await nativeModules());
    return this.environment;
  }

  /**
   * Synchronous callers cannot wait for the import, so they get an error here until ready() has
   * completed once.
   */
  private get loadedEnvironment(): NativeRtcEnvironment {
    if (this.environment === undefined) throw new Error('WebRTC is not loaded yet');
    return this.environment;
  }

  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection {
    return this.loadedEnvironment.createPeerConnection(configuration);
  }

  async getUserMedia(): Promise<MediaStream> {
    return (await this.ready()).getUserMedia();
  }

  async enumerateDevices(): Promise<readonly CallMediaDevice[]> {
    return (await this.ready()).enumerateDevices();
  }

  async defaultOutput(): Promise<CallMediaDevice | undefined> {
    return (await this.ready()).defaultOutput();
  }

  play(): void {}

  stopPlaying(): void {}

  async setOutput(device: CallMediaDevice): Promise<void> {
    await (await this.ready()).setOutput(device);
  }

  begin(): void {
    this.loadedEnvironment.begin();
  }

  end(): void {
    // Before the load this does nothing: begin throws in that state, so there is no audio session
    // to stop.
    this.environment?.end();
  }
}

export function nativeCallClient(options: Omit<MeshCallOptions, 'environment'>): MeshCallClient {
  return new MeshCallClient({ ...options, environment: new DeferredEnvironment() });
}
