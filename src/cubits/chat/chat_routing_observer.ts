import { ChatCubit } from './chat_cubit';
import { SessionCubit } from '../session/session_cubit';
import { ConfigureChatRequest } from '../../entities/http/configure_chat';
import { HttpRestRepository } from '../../repositories/http_rest_repository';
import { getIt, type ServiceRegistry } from '../../utils/service_registry';
import { logger } from '../../utils/logger';
import type { NavigatorObserver } from '../../routing/navigator_observer';
import type { RouteData } from '../../routing/route_data';

// What the observer calls on a room's chat holder.
export interface ObservedChat {
  startObservingChannel(): Promise<void>;
  startObservingVoiceParticipants(): Promise<void>;
  stopObservingChannels(): Promise<void>;
  stopObservingVoiceParticipants(): Promise<void>;
}

export interface ChatRoutingObserverOptions {
  readonly stack: () => readonly RouteData[];
  readonly registry?: ServiceRegistry;
  readonly createChat?: (roomKey: string) => ChatCubit;
}

const publicLobbyRouteName = 'WaitingRoomMatchmakingRoute';

// Started without waiting; a failure is the chat's own, logged here so it is not lost.
function run(roomKey: string, operation: string, work: Promise<void>): void {
  work.catch((error: unknown) => logger.e(`${operation} failed for ${roomKey}: ${String(error)}`, { tag: 'routing' }));
}

// Asks the REST API to grant this device access to the room's chat.
async function reconfigureChat(registry: ServiceRegistry, roomKey: string): Promise<boolean> {
  const token = await registry.get(SessionCubit).getUserPushToken();
  const response = await registry.get(HttpRestRepository).post(new ConfigureChatRequest(roomKey, token));
  return response.isSuccessful;
}

// Keeps exactly the chats of the rooms on the stack observed. A room's chat
// holder is made once, registered under the room key, and kept for the life
// of the process; leaving the room only stops its observation.
export class ChatRoutingObserver implements NavigatorObserver {
  private observed: ReadonlySet<string> = new Set();
  private readonly stack: () => readonly RouteData[];
  private readonly registry: ServiceRegistry;
  private readonly createChat: (roomKey: string) => ChatCubit;

  constructor(options: ChatRoutingObserverOptions) {
    this.stack = options.stack;
    this.registry = options.registry ?? getIt;
    this.createChat = options.createChat ?? ((roomKey) => new ChatCubit(roomKey, { reconfigure: (room) => reconfigureChat(this.registry, room) }));
  }

  get observedRooms(): ReadonlySet<string> {
    return this.observed;
  }

  didPush(): void {
    this._updateChatsObserving();
  }

  didPop(): void {
    this._updateChatsObserving();
  }

  private _updateChatsObserving(): void {
    const needed = new Set<string>();
    for (const data of this.stack()) {
      if (!data.path.includes('game')) continue;
      if (data.name === publicLobbyRouteName) continue;
      const id = data.pathParams.id;
      if (typeof id === 'string' && id !== '') needed.add(id);
    }

    const next = new Set(this.observed);
    for (const roomKey of this.observed) {
      if (needed.has(roomKey)) continue;
      const chat: ObservedChat = this.registry.get(ChatCubit, { instanceName: roomKey });
      run(roomKey, 'stopObservingChannels', chat.stopObservingChannels());
      run(roomKey, 'stopObservingVoiceParticipants', chat.stopObservingVoiceParticipants());
      next.delete(roomKey);
    }
    for (const roomKey of needed) {
      if (this.observed.has(roomKey)) continue;
      if (!this.registry.isRegistered(ChatCubit, { instanceName: roomKey })) {
        this.registry.registerSingleton(ChatCubit, this.createChat(roomKey), { instanceName: roomKey });
      }
      const chat: ObservedChat = this.registry.get(ChatCubit, { instanceName: roomKey });
      run(roomKey, 'startObservingChannel', chat.startObservingChannel());
      run(roomKey, 'startObservingVoiceParticipants', chat.startObservingVoiceParticipants());
      next.add(roomKey);
    }
    this.observed = next;
  }
}
