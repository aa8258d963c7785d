/*
 * Renders the header section and the chat bar against call states set by hand, and checks which
 * buttons and which participant count appear. The call is a real cubit on an idle game, while the
 * chat cubit reads an in-memory database, so a test drives the screen either by emitting a call
 * state or by writing to the voice path. Buttons are found by test id.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  InGameCallActiveState,
  InGameCallCubit,
  InGameCallInactiveState,
  InGameCallingState,
  InGameCallReconnectingState,
  InGameLeavingState,
  type InGameCallState,
} from '../../cubits/call/in_game_call_cubit';
import { MemoryDatabase } from '../../cubits/__fixtures__/memory_database';
import { ChatCubit } from '../../cubits/chat/chat_cubit';
import { Cubit } from '../../cubits/cubit';
import { InitialState, type GameState } from '../../cubits/game/game_state';
import { VoiceConfig } from '../../models/voice_config';
import { Player } from '../../models/user';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { WelcomeRoute } from '../../routing/routes';
import { DatabaseHelper } from '../../services/database/database_helper';
import { ServiceRegistry } from '../../utils/service_registry';
import { CallAndChatButtonsSection } from './call_and_chat_buttons_section';
import { VoiceCallChatBar, _extractChatParticipants } from './voice_call_chat_bar';

/**
 * The call cubit's constructor takes a game; this one stays in its initial state unless something
 * emits on it.
 */
class IdleGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

// A call holder whose state the test sets.
class ShownCall extends InGameCallCubit {
  /**
   * The flag stands in for the switch that turns voice calls on; it is passed as a function, as
   * the cubit expects.
   */
  constructor(enabled = true) {
    super(new IdleGame(), { isVoiceCallEnabled: () => enabled });
  }

  /**
   * Emitting inside act lets mounted components re-render before the next assertion reads the
   * screen.
   */
  show(state: InGameCallState): void {
    act(() => this.emit(state));
  }
}

const ann = new Player('u-ann', 'Ann', undefined, 0);
const ben = new Player('u-ben', 'Ben', undefined, 0);
const cleo = new Player('u-cleo', 'Cleo', undefined, 0);
const roomKey = 'AB12CD3';
/**
 * The path holds the same room key that the chat cubit is built with, so a write here reaches the
 * chat observing that room.
 */
const voicePath = `chat/${roomKey}/voice_participants`;

const active = (participants: readonly string[], muted = false): InGameCallActiveState => new InGameCallActiveState(muted, participants, 'Speaker');

/**
 * The result keeps the order of the ids passed in, not their order on screen, so expected lists
 * must follow the order of buttonIds.
 */
const present = (...ids: string[]): string[] => ids.filter((id) => screen.queryByTestId(id) !== null);

const buttonIds = ['call-inactive-button', 'call-calling-button', 'call-reconnecting-button', 'call-unmuted-button', 'call-muted-button', 'call-hangout-button', 'call-leaving-button', 'call-audio-output-button'];

describe('the call buttons', () => {
  let registry: ServiceRegistry;
  let router: AppRouter;
  let db: MemoryDatabase;
  let chat: ChatCubit;

  beforeAll(async () => {
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  });

  beforeEach(async () => {
    router = new AppRouter();
    router.replaceAll([new WelcomeRoute()]);
    db = new MemoryDatabase();
    chat = new ChatCubit(roomKey, {
      database: new DatabaseHelper(db),
      userId: () => ann.id,
      voiceAnnouncer: { playerName: () => undefined, notify: () => undefined, isSoundOn: () => false, playSound: () => undefined },
    });
    registry = new ServiceRegistry();
    // Registered under the room key as instance name, the same key the section is given, so that
    // each room can have its own chat.
    registry.registerSingleton(ChatCubit, chat, { instanceName: roomKey });
    // Observation starts before a test renders or writes, so a later write to the voice path
    // arrives as a change.
    await chat.startObservingVoiceParticipants();
  });

  afterEach(() => chat.close());

  // A default parameter applies to undefined alone, so a test passes null to say there is no voice
  // set-up; the section itself then gets undefined.
  const section = (call: InGameCallCubit, voiceConfig: VoiceConfig | null = new VoiceConfig(`voice_${roomKey}`)): ReactElement => (
    <CallAndChatButtonsSection roomKey={roomKey} voiceConfig={voiceConfig ?? undefined} callCubit={call} router={() => router} registry={registry} />
  );

  // The same state is shown in two places with different results: while leaving, the header has no
  // call button but the bar still has one.
  it.each<[string, InGameCallState, readonly string[], readonly string[]]>([
    // call state, the header's call button, the bar's buttons
    ['inactive', new InGameCallInactiveState(), ['call-inactive-button'], ['call-inactive-button']],
    ['calling', new InGameCallingState(), ['call-calling-button'], ['call-calling-button']],
    ['active', active([ann.id, ben.id]), ['call-unmuted-button'], ['call-unmuted-button', 'call-hangout-button', 'call-audio-output-button']],
    ['active and muted', active([ann.id, ben.id], true), ['call-muted-button'], ['call-muted-button', 'call-hangout-button', 'call-audio-output-button']],
    ['reconnecting', new InGameCallReconnectingState(), ['call-reconnecting-button'], ['call-reconnecting-button']],
    ['leaving', new InGameLeavingState(), [], ['call-leaving-button']],
  ])('%s', (_name, state, header, bar) => {
    const call = new ShownCall();
    call.show(state);
    render(section(call));
    expect(present(...buttonIds)).toEqual(header);
    // Header and bar share test ids, so the header has to go before the bar is rendered, or its
    // buttons would be counted again.
    screen.unmount();
    render(<VoiceCallChatBar players={[ann, ben]} participantIds={[]} call={call} />);
    expect(present(...buttonIds)).toEqual(bar);
    // Being muted still counts as active, so that bar is selected too; calling, reconnecting and
    // leaving are not.
    expect(screen.getByTestId('voice-call-chat-bar')).toHaveProp('accessibilityState', { selected: state instanceof InGameCallActiveState });
  });

  it('without a voice set-up, or with calls switched off: only the chat button', () => {
    for (const [call, config] of [
      [new ShownCall(), null],
      [new ShownCall(false), new VoiceConfig('voice_1')],
    ] as const) {
      // Both cases must give the same screen: calls enabled but no set-up, then a set-up with
      // calls disabled.
      render(section(call, config));
      expect(present(...buttonIds, 'voice-participants-badge')).toEqual([]);
      expect(screen.getByTestId('header-chat-button')).toBeTruthy();
      screen.unmount();
    }
  });

  // The count follows the latest source to speak: one name in the database gives 1, an active call
  // with three people gives 3, and ending the call leaves 3 although the database still lists one.
  it('the badge counts the database list, then the call while active, and keeps the call count until the chat publishes again', async () => {
    const call = new ShownCall();
    render(section(call));
    expect(screen.queryByTestId('voice-participants-badge')).toBeNull();
    // The awaited promise gives work queued by the write a turn to run inside act, before the
    // badge is read.
    await act(async () => {
      db.set(voicePath, { [ben.id]: 'Ben' });
      await Promise.resolve();
    });
    expect(screen.getByTestId('voice-participants-badge')).toHaveTextContent('1');
    call.show(active([ann.id, ben.id, cleo.id]));
    expect(screen.getByTestId('voice-participants-badge')).toHaveTextContent('3');
    call.show(new InGameCallInactiveState());
    expect(screen.getByTestId('voice-participants-badge')).toHaveTextContent('3');
    // Writing null empties the list; this new value from the chat replaces the kept 3, and at zero
    // the badge is gone.
    await act(async () => {
      db.set(voicePath, null);
      await Promise.resolve();
    });
    expect(screen.queryByTestId('voice-participants-badge')).toBeNull();
  });

  // Each row gives the call state, the ids from the database and the players expected out of Ann,
  // Ben and Cleo. In the last row Ben is left out although the database names him, since an active
  // call's own list takes precedence.
  it.each<[string, InGameCallState, readonly string[], readonly Player[]]>([
    ['nobody in the call', new InGameCallInactiveState(), [], []],
    ['others talking while the user is not in the call', new InGameCallInactiveState(), [ben.id, cleo.id], [ben, cleo]],
    ['a service id that carries the player id', new InGameCallInactiveState(), [`guest-${ben.id}`], [ben]],
    ['an id that names no room player', new InGameCallInactiveState(), ['stranger', ben.id], [ben]],
    ['an active call shows its own people', active([ann.id, cleo.id]), [ben.id], [ann, cleo]],
  ])('the bar shows %s', (_name, state, ids, shown) => {
    expect(_extractChatParticipants(state, [ann, ben, cleo], ids)).toEqual(shown);
  });
});
