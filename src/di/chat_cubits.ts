import { ChatCubit } from '../cubits/chat/chat_cubit';
import { SessionCubit } from '../cubits/session/session_cubit';
import { ConfigureChatRequest } from '../entities/http/configure_chat';
import { HttpRestRepository } from '../repositories/http_rest_repository';
import { observeAppLifecycle } from '../scenes/game/app_lifecycle';
import type { ServiceRegistry } from '../utils/service_registry';

// A room's chat holder with the app's collaborators: the access grant through
// the REST API and the app's life cycle, which the chat catches up after.
export function chatCubitForRoom(registry: ServiceRegistry, roomKey: string): ChatCubit {
  return new ChatCubit(roomKey, {
    reconfigure: async (room) => {
      const token = await registry.get(SessionCubit).getUserPushToken();
      const response = await registry.get(HttpRestRepository).post(new ConfigureChatRequest(room, token));
      return response.isSuccessful;
    },
    observeLifecycle: (observer) => observeAppLifecycle(observer),
    // photos are sent from the chat screen, whose chunk holds the encoders
    encodeImage: async (image) => (await import('../scenes/room_flow_pages')).bytesFromImageAsync(image),
  });
}
