/*
 * Drives InGameCallCubit with a scripted call client and a hand-fed game cubit, while alerts,
 * dialogs, analytics and crash reports are recorded in arrays. A typical test calls setUp, which
 * publishes a room with a voice set-up, awaits joinCall and then sends call events itself.
 * Outcomes are read from the emitted states, from the client's ordered list of operations and from
 * the lines of the shared logger. Joining and being connected are separate steps: joinCall ends in
 * the calling state, and the call becomes active only on a connected event.
 */
import { tr } from '../../i18n';
import { GameType } from '../../models/game_type';
import { Rounds } from '../../models/rounds';
import { VoiceConfig } from '../../models/voice_config';
import { ScriptedCallClient } from '../../platform/call/memory_call_client';
import { CallFailure, CallSuccess, type CallMediaDevice } from '../../platform/call/types';
import type { AnyRoute } from '../../routing/page_route_info';
import { CallAudioOutputSelectionRoute, InfoAlertRoute, type CallAudioOutputSelectionRouteArgs, type InfoAlertRouteArgs } from '../../routing/routes';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import { DisconnectState, InitialState, KickedState, PreparingState, type GameState } from '../game/game_state';
import {
  InGameCallActiveState,
  InGameCallCubit,
  InGameCallInactiveState,
  InGameCallingState,
  InGameCallReconnectingState,
  InGameLeavingState,
  audioOutputsOf,
  readOnce,
  type InGameCallDependencies,
  type InGameCallState,
} from './in_game_call_cubit';

/**
 * Lets a test publish any game state in any order, with no game running behind it.
 */
class FakeGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }

  publish(state: GameState): void {
    this.emit(state);
  }
}

const me = 'u-me';
const ben = 'u-ben';
const cleo = 'u-cleo';
const callId = 'voice_AB12CD3';

/**
 * Every call builds a new VoiceConfig, so two rooms with the same id are equal in value but not in
 * identity. The round number makes otherwise equal rooms differ.
 */
const room = (voice: string | undefined, round = 0): PreparingState =>
  new PreparingState({
    voiceConfig: voice === undefined ? undefined : new VoiceConfig(voice),
    players: [],
    rounds: new Rounds(round, 5),
    owner: me,
    room: 'AB12CD3',
    type: GameType.private,
  });

const speaker: CallMediaDevice = { id: 'spk', label: 'Speaker', groupId: 'g1', kind: 'audioOutput' };

/**
 * Returns with the room already published but the call not joined. Each override replaces a
 * default dependency, because the overrides are spread last.
 */
function setUp(overrides: Partial<InGameCallDependencies> & { readonly microphone?: boolean } = {}) {
  const game = new FakeGame();
  const client = new ScriptedCallClient();
  const pushed: AnyRoute[] = [];
  const events: string[] = [];
  const errors: { error: unknown; reason: string }[] = [];
  const dialogs: string[] = [];
  // microphone is a shorthand of this helper and not a dependency, so it is taken out before the
  // rest is spread into the cubit's dependencies. An explicit requestMicrophone still wins over
  // it.
  const { microphone = true, ...dependencies } = overrides;
  const cubit = new InGameCallCubit(game, {
    client: () => client,
    apiKey: () => 'k3y',
    userId: () => me,
    userName: () => 'Ann',
    requestMicrophone: async () => microphone,
    router: () => ({ push: async (route: AnyRoute) => void pushed.push(route) as undefined }),
    showErrorDialog: (text) => void dialogs.push(text),
    logEvent: (name) => void events.push(name),
    recordError: (error, reason) => void errors.push({ error, reason }),
    isVoiceCallEnabled: () => true,
    isAutomaticEndEnabled: () => true,
    autoDisconnectMinutes: () => 2,
    ...dependencies,
  });
  const states: InGameCallState[] = [];
  // states collects what is emitted from here on. The starting Inactive state is not among them,
  // so a test in which nothing happens expects an empty list.
  cubit.subscribe((state) => states.push(state));
  game.publish(room(callId));
  // Tests script results and send events on this object, which is the one the cubit gets from the
  // client for the same id.
  const call = client.call(callId);
  // Only info alerts count here, by title and in the order they were pushed; a pushed audio output
  // picker is left out.
  const alerts = (): string[] =>
    pushed.filter((route) => route.routeName === InfoAlertRoute.routeName).map((route) => (route.args as InfoAlertRouteArgs).title);
  const stateNames = (): string[] => states.map((state) => state.constructor.name);
  return { game, client, call, cubit, states, stateNames, pushed, alerts, events, errors, dialogs };
}

/**
 * The logger is shared and keeps lines from earlier tests, so a test notes the length of the log
 * first and passes it as from.
 */
const logLines = (from: number, text: string): string[] =>
  logger.logs
    .slice(from)
    .map((event) => event.origin.message)
    .filter((message) => message.includes(text));

/**
 * The participants come first here, while the state's constructor takes the muted flag first.
 */
const active = (participants: readonly string[], muted = false, output = ''): InGameCallActiveState => new InGameCallActiveState(muted, participants, output);

describe('InGameCallCubit', () => {
  // The timer tests switch to fake timers, and leaving them on would freeze timeouts in the tests
  // that follow.
  afterEach(() => jest.useRealTimers());

  describe('joining', () => {
    it('makes the client once as the user, fetches and joins the room call, then follows its events', async () => {
      const { cubit, client, call, states, events } = setUp();
      await cubit.joinCall();
      // A finished join leaves the cubit in the calling state; Active waits for the connected
      // event below.
      expect(states).toEqual([new InGameCallingState()]);
      call.connected([me, ben], speaker);
      // The state carries the label of the output device, 'Speaker', and not its id 'spk'.
      expect(cubit.state).toEqual(active([me, ben], false, 'Speaker'));
      expect(client.operations).toEqual(['client k3y u-me Ann', `get ${callId}`, `join ${callId}`]);
      expect(events).toEqual(['voice_joined_call']);
      expect(cubit.hasCurrentCall).toBe(true);
    });

    it('keeps the call when the game socket drops or the game moves on; only the room holders end it', async () => {
      const { cubit, game, call } = setUp();
      await cubit.joinCall();
      call.connected([me, ben]);
      // A dropped socket, a kick and a new round with the same voice set-up are published in turn,
      // and none of them may end the call.
      for (const state of [new DisconnectState('closed'), new KickedState('AB12CD3', 'removed_by_host'), room(callId, 1)]) game.publish(state);
      expect([cubit.hasCurrentCall, cubit.state]).toEqual([true, active([me, ben])]);
      await cubit.leaveCall();
      expect([cubit.hasCurrentCall, cubit.state]).toEqual([false, new InGameCallInactiveState()]);
    });

    it('follows the voice set-up of room states by value and logs each new one once', () => {
      // Taken before setUp, so the room that setUp publishes accounts for the first expected log
      // line.
      const from = logger.logs.length;
      const { game, cubit } = setUp();
      game.publish(room(callId, 2));
      // A disconnect state brings no voice set-up and must not erase the known one, whereas the
      // room without one further down does.
      game.publish(new DisconnectState('closed'));
      expect(cubit.voiceConfig).toEqual(new VoiceConfig(callId));
      game.publish(room(undefined));
      expect(cubit.voiceConfig).toBeUndefined();
      expect(logLines(from, 'new voice config')).toEqual([`[call cubit] new voice config: VoiceConfig(voice: ${callId})`, '[call cubit] new voice config: none']);
    });

    it('without a voice set-up logs and stays inactive', async () => {
      const from = logger.logs.length;
      const { cubit, game, states, client } = setUp();
      // Replaces the voice set-up from setUp with none before joining.
      game.publish(room(undefined));
      await cubit.joinCall();
      expect(states).toEqual([]);
      // The client exists, but no call was fetched or joined.
      expect(client.operations).toEqual(['client k3y u-me Ann']);
      expect(logLines(from, 'no voice config')).toEqual(['[call cubit] no voice config, skipping call']);
    });

    // The flag says whether the first join is completed and connected before the second tap, or
    // still under way.
    it.each([
      ['calling', false],
      ['active', true],
    ])('a second join while %s only logs "call already joined", after asking for the microphone again', async (_name, connect) => {
      let asked = 0;
      const { cubit, call, client } = setUp({
        requestMicrophone: async () => {
          asked += 1;
          return true;
        },
      });
      // Not awaited on purpose, so in the 'calling' row the second join starts while this one is
      // still pending.
      const first = cubit.joinCall();
      if (connect) {
        await first;
        call.connected([me, ben]);
      }
      const from = logger.logs.length;
      await cubit.joinCall();
      await first;
      // Both taps ask for the microphone, so the question comes before the check for a call
      // already held.
      expect(asked).toBe(2);
      expect(logLines(from, 'call already joined')).toEqual(['[call cubit] call already joined']);
      expect(client.operations.filter((operation) => operation.startsWith('join'))).toEqual([`join ${callId}`]);
    });
  });

  describe('a join that goes wrong', () => {
    // When the failure carries no error of its own, the crash report gets one with the text
    // 'Unable to join call'.
    it.each([
      ['with an error', new Error('network down'), 'network down'],
      ['without an error', undefined, 'Unable to join call'],
    ])('a failed fetch %s: voice error alert, crash report, Leaving then Inactive; the next tap tries again', async (_name, error, reported) => {
      const { cubit, call, stateNames, alerts, errors, client } = setUp();
      call.fetchResult = new CallFailure(error);
      await cubit.joinCall();
      expect(stateNames()).toEqual(['InGameCallingState', 'InGameLeavingState', 'InGameCallInactiveState']);
      expect(alerts()).toEqual([tr('voice.dialog.error.title')]);
      expect(errors.map((entry) => (entry.error as Error).message)).toEqual([reported]);
      expect(cubit.hasCurrentCall).toBe(false);
      // The same call object now answers with success, so the second tap shows that nothing of the
      // failed attempt blocks a retry.
      call.fetchResult = new CallSuccess({ id: callId, type: 'audio_room', details: {} });
      await cubit.joinCall();
      call.connected([me, ben]);
      expect(cubit.state).toEqual(active([me, ben]));
      // slice(1) skips the creation of the client. The first attempt is a get followed by a leave,
      // with no join between them.
      expect(client.operations.slice(1)).toEqual([`get ${callId}`, `leave ${callId}`, `get ${callId}`, `join ${callId}`]);
    });

    it('a call that already ended shows its dialog and leaves', async () => {
      const { cubit, call, stateNames, dialogs } = setUp();
      // The fetch itself succeeds; it is the endedAt detail that marks the call as over.
      call.fetchResult = new CallSuccess({ id: callId, type: 'audio_room', details: { endedAt: new Date(1000) } });
      await cubit.joinCall();
      expect(stateNames()).toEqual(['InGameCallingState', 'InGameLeavingState', 'InGameCallInactiveState']);
      // This case uses the error dialog function, not a pushed info alert as a failed fetch does.
      expect(dialogs).toEqual([tr('voice.dialog.ended.title')]);
      expect(cubit.hasCurrentCall).toBe(false);
    });

    it('a join that throws lets the call go with the voice error alert, so the next tap joins instead of finding it "already joined"', async () => {
      const { cubit, call, stateNames, alerts, client } = setUp();
      call.joinError = new Error('no route to the voice server');
      await cubit.joinCall();
      // Unlike a failed fetch, a join that throws goes from Calling to Inactive with no Leaving
      // state in between.
      expect(stateNames()).toEqual(['InGameCallingState', 'InGameCallInactiveState']);
      expect(alerts()).toEqual([tr('voice.dialog.error.title')]);
      // Both the held call and its listener must be gone, otherwise the next tap would be taken
      // for a second join.
      expect([cubit.hasCurrentCall, call.listenerCount]).toEqual([false, 0]);
      call.joinError = undefined;
      const from = logger.logs.length;
      await cubit.joinCall();
      call.connected([me, ben]);
      expect(logLines(from, 'call already joined')).toEqual([]);
      expect(cubit.state).toEqual(active([me, ben]));
      // A leave is still sent to the service after the join that threw, and the second attempt
      // fetches the call again before joining.
      expect(client.operations.slice(1)).toEqual([`get ${callId}`, `join ${callId}`, `leave ${callId}`, `get ${callId}`, `join ${callId}`]);
    });

    it('with the microphone refused it joins to listen and shows muted; unmuting waits until the microphone is given', async () => {
      const { cubit, call, client, events } = setUp({ microphone: false });
      await cubit.joinCall();
      call.connected([me, ben]);
      expect(cubit.state).toEqual(active([me, ben], true));
      // The 'listening' suffix is how the scripted client notes a join without a microphone.
      expect(client.operations).toContain(`join ${callId} listening`);
      // NotAllowedError is the standard web name for a refused permission, so the error is given
      // that name on top of its message.
      call.microphoneError = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
      await cubit.toggleMute();
      // A refused unmute leaves the state muted, and the event list below shows that no
      // 'voice_unmuted' was logged for it.
      expect(cubit.state).toEqual(active([me, ben], true));
      call.microphoneError = undefined;
      await cubit.toggleMute();
      expect(cubit.state).toEqual(active([me, ben], false));
      expect(events).toEqual(['voice_joined_call', 'voice_unmuted']);
    });
  });

  describe('call events', () => {
    // Each event is sent directly after the join, so Reconnecting and Disconnected are also
    // covered for a call that never became active.
    it.each<[string, (call: ReturnType<typeof setUp>['call']) => void, InGameCallState]>([
      ['Connected', (call) => call.connected([me, ben, cleo]), active([me, ben, cleo])],
      ['Reconnecting', (call) => call.reconnecting(), new InGameCallReconnectingState()],
      ['Disconnected', (call) => call.disconnected('removed_from_room'), new InGameCallInactiveState()],
    ])('%s', async (_name, send, expected) => {
      const { cubit, call } = setUp();
      await cubit.joinCall();
      send(call);
      expect(cubit.state).toEqual(expected);
    });

    it('reconnecting and back: Active, Reconnecting, Active', async () => {
      const { cubit, call, states } = setUp();
      await cubit.joinCall();
      call.connected([me, ben]);
      call.reconnecting();
      call.connected([me, ben]);
      expect(states).toEqual([new InGameCallingState(), active([me, ben]), new InGameCallReconnectingState(), active([me, ben])]);
    });

    it('"Disconnected" releases the call without a leave; a later mute does nothing', async () => {
      const from = logger.logs.length;
      const { cubit, call, client } = setUp();
      await cubit.joinCall();
      call.connected([me, ben]);
      call.disconnected('removed_from_room');
      await cubit.toggleMute();
      // All three are checked together because the event must release the call, settle the state
      // and detach the listener.
      expect([cubit.hasCurrentCall, cubit.state, call.listenerCount]).toEqual([false, new InGameCallInactiveState(), 0]);
      // The service ended the call itself, so no leave is sent back, and the later mute finds no
      // call to act on.
      expect(client.operations.filter((operation) => operation.startsWith('leave') || operation.startsWith('microphone'))).toEqual([]);
      expect(logLines(from, 'disconnect reason')).toEqual(['[call cubit] disconnect reason: removed_from_room']);
    });

    it('an unchanged event is logged once and handled again', async () => {
      const { cubit, call } = setUp();
      await cubit.joinCall();
      const from = logger.logs.length;
      call.connected([me, ben], speaker);
      // The same two people in another order give the same log text, which names only their number
      // and the device, so no second line is written. The state still takes the new order.
      call.connected([ben, me], speaker);
      expect(logLines(from, 'new call state received')).toEqual(['[call cubit] new call state received Connected, participants 2, audio output device Speaker']);
      expect(cubit.state).toEqual(active([ben, me], false, 'Speaker'));
    });

    it('mute twice returns to the start and logs both analytics events', async () => {
      const { cubit, call, client, events } = setUp();
      // Muting before there is a call must do nothing: neither the operations nor the events below
      // hold a trace of it.
      await cubit.toggleMute();
      await cubit.joinCall();
      call.connected([me, ben]);
      await cubit.toggleMute();
      expect(cubit.state).toEqual(active([me, ben], true));
      await cubit.toggleMute();
      expect(cubit.state).toEqual(active([me, ben], false));
      expect(client.operations.filter((operation) => operation.startsWith('microphone'))).toEqual(['microphone off', 'microphone on']);
      expect(events).toEqual(['voice_joined_call', 'voice_muted', 'voice_unmuted']);
    });
  });

  describe('the alone timer', () => {
    const minute = 60_000;

    // Each row lists the events sent one second apart, the total time since the first of them and
    // whether the cubit should leave by then.
    it.each<[string, readonly (readonly string[] | 'reconnecting')[], number, boolean]>([
      ['alone from the start', [[me]], 2 * minute, true],
      ['alone twice: the time counts from the first', [[me], [me]], 2 * minute, true],
      ['not yet at two minutes', [[me]], 2 * minute - 1, false],
      ['someone came', [[me], [me, ben]], 5 * minute, false],
      ['a reconnect stops it', [[me], 'reconnecting'], 5 * minute, false],
    ])('%s', async (_name, steps, elapsedMs, leaves) => {
      // Must come before the join, so that the alone timer is created on the fake clock.
      jest.useFakeTimers();
      const { cubit, call, alerts, client } = setUp();
      await cubit.joinCall();
      for (const step of steps) {
        if (step === 'reconnecting') call.reconnecting();
        else call.connected(step);
        jest.advanceTimersByTime(1000);
      }
      // The steps have already used a second each. In the 'alone twice' row that is 2000 ms, and
      // the remaining 118000 ms reach exactly two minutes from the first event. A timer restarted
      // by the second event would need 121000 ms, and the row would fail.
      jest.advanceTimersByTime(elapsedMs - steps.length * 1000);
      // Advancing the fake clock does not run promise steps, so these two turns let the leave that
      // the timer started come to its end.
      await Promise.resolve();
      await Promise.resolve();
      expect(alerts()).toEqual(leaves ? [tr('voice.dialog.alone.title')] : []);
      expect(client.operations.includes(`leave ${callId}`)).toBe(leaves);
      if (leaves) expect(cubit.state).toEqual(new InGameCallInactiveState());
    });

    it('starts anew with the full time when the player is alone again later', async () => {
      jest.useFakeTimers();
      const { cubit, call, alerts } = setUp();
      await cubit.joinCall();
      call.connected([me]);
      jest.advanceTimersByTime(90_000);
      call.connected([me, ben]);
      call.connected([me]);
      // The player has now been alone for 180 seconds in all, but only 90 in a row, so no alert
      // may show yet.
      jest.advanceTimersByTime(90_000);
      expect(alerts()).toEqual([]);
      // 90 + 30 seconds fill the two minutes of the second stretch.
      jest.advanceTimersByTime(30_000);
      expect(alerts()).toEqual([tr('voice.dialog.alone.title')]);
    });

    it('never starts with the automatic end switched off', async () => {
      jest.useFakeTimers();
      const from = logger.logs.length;
      const { cubit, call, alerts } = setUp({ isAutomaticEndEnabled: () => false });
      await cubit.joinCall();
      call.connected([me]);
      jest.advanceTimersByTime(60 * minute);
      expect(alerts()).toEqual([]);
      // No log line about the timer at all shows that it was not merely silent but not started.
      expect(logLines(from, 'single participant timer')).toEqual([]);
    });

    it('keeps the length read at its first start for the rest of the process', () => {
      let remote = 2;
      // The value is read at the first call and not here, and later changes of the source are
      // ignored.
      const minutes = readOnce(() => remote);
      expect(minutes()).toBe(2);
      remote = 1;
      expect(minutes()).toBe(2);
    });
  });

  describe('leaving', () => {
    it('publishes Leaving, waits for the service, then Inactive; events during the leave go nowhere', async () => {
      const { cubit, call, states, events } = setUp();
      await cubit.joinCall();
      call.connected([me, ben]);
      // Not awaited yet, so the state in the middle of the leave can be seen: Leaving is
      // published, the call is still held and the listener is already off.
      const leaving = cubit.leaveCall();
      expect([cubit.state, cubit.hasCurrentCall, call.listenerCount]).toEqual([new InGameLeavingState(), true, 0]);
      // If the listener were still attached, this event would put an active state between Leaving
      // and Inactive.
      call.connected([me, ben, cleo]);
      await leaving;
      expect(states.slice(-2)).toEqual([new InGameLeavingState(), new InGameCallInactiveState()]);
      expect(cubit.hasCurrentCall).toBe(false);
      expect(events).toEqual(['voice_joined_call', 'voice_left_call']);
    });

    it('without a call only settles on Inactive', async () => {
      const { cubit, states } = setUp();
      await cubit.leaveCall();
      // The cubit was Inactive from the start, so settling on Inactive again emits nothing.
      expect(states).toEqual([]);
      expect(cubit.state).toEqual(new InGameCallInactiveState());
    });
  });

  describe('the audio output', () => {
    const device = (id: string, label: string, kind: CallMediaDevice['kind'], groupId = ''): CallMediaDevice => ({ id, label, kind, groupId });

    it('offers speakers, headsets and the Bluetooth hands-free route, never the earpiece receiver', () => {
      // The kind alone does not decide. Buds is listed as an input but is offered because of its
      // BluetoothHFP group, and the built-in receiver is an output but is left out.
      const devices = [
        device('mic', 'Microphone', 'audioInput'),
        device('spk', 'Speaker', 'audioOutput'),
        device('Built-In Receiver', 'Receiver', 'audioOutput'),
        device('bt', 'Buds', 'audioInput', 'BluetoothHFP'),
        device('cam', 'Camera', 'videoInput'),
        device('hp', 'Headphones', 'audioOutput'),
      ];
      // The offered devices keep the order in which they were listed.
      expect(audioOutputsOf(devices).map((entry) => entry.id)).toEqual(['spk', 'bt', 'hp']);
    });

    it('opens the picker with the outputs and the current one; a choice switches the call', async () => {
      const { cubit, call, client, pushed } = setUp();
      // The microphone is included to show that the picker gets the filtered list and not the raw
      // one.
      client.devices = new CallSuccess([device('mic', 'Microphone', 'audioInput'), speaker, device('hp', 'Headphones', 'audioOutput')]);
      await cubit.joinCall();
      call.connected([me, ben], speaker);
      await cubit.invokeAudioOutputPopup();
      const route = pushed.find((entry) => entry.routeName === CallAudioOutputSelectionRoute.routeName);
      const args = route?.args as CallAudioOutputSelectionRouteArgs;
      expect(args.audioDevices.map((entry) => entry.id)).toEqual(['spk', 'hp']);
      expect(args.selectedAudioDevice).toEqual(speaker);
      // Plays the user's choice by calling the callback that the cubit handed to the route.
      args.onAudioDeviceSelected(device('hp', 'Headphones', 'audioOutput'));
      // The callback gives nothing to wait for, so one promise turn is left for the switch to
      // reach the client.
      await Promise.resolve();
      expect(client.operations).toContain('output hp');
    });

    // The flag says whether a call is joined first. All three rows must end in the same log line,
    // whether the list was empty after filtering, could not be read or was not asked for.
    it.each<[string, (client: ScriptedCallClient) => void, boolean]>([
      ['only the earpiece receiver', (client) => void (client.devices = new CallSuccess([device('Built-In Receiver', 'Receiver', 'audioOutput')])), true],
      ['a failed enumeration', (client) => client.failDevices(new Error('busy')), true],
      ['no call held', () => undefined, false],
    ])('%s opens no picker', async (_name, arrange, join) => {
      const from = logger.logs.length;
      const { cubit, client, pushed } = setUp();
      arrange(client);
      if (join) await cubit.joinCall();
      await cubit.invokeAudioOutputPopup();
      expect(pushed).toEqual([]);
      expect(logLines(from, 'no audio outputs detected')).toEqual(['[call cubit] no audio outputs detected']);
    });
  });
});
