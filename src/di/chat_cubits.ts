import type { ChatCubit } from '../cubits/chat/chat_cubit';
import { SessionCubit } from '../cubits/session/session_cubit';
import { ConfigureChatRequest } from '../entities/http/configure_chat';
import { HttpRestRepository } from '../repositories/http_rest_repository';
import type { RoomFlow } from './room_flow';
import type { ServiceRegistry } from '../utils/service_registry';

// A room's chat holder with the app's collaborators: the access grant through
// the REST API and the app's life cycle, which the chat catches up after. Its
// code comes with the room flow's chunk, as does the photo encoder.
export function chatCubitForRoom(registry: ServiceRegistry, roomKey: string, roomFlow: RoomFlow): ChatCubit {
  return new roomFlow.ChatCubit(roomKey, {
    reconfigure: async (room) => {
      const token = await registry.get(SessionCubit).getUserPushToken();
      const response = await registry.get(HttpRestRepository).post(new ConfigureChatRequest(room, token));
      return response.isSuccessful;
    },
    observeLifecycle: (observer) => roomFlow.observeAppLifecycle(observer),
    encodeImage: (image) => roomFlow.bytesFromImageAsync(image),
  });
}
