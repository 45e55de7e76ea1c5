import type { ChatRoomsProvider } from '../../features/chat/chat-rooms-provider';
import { DeferredScopeProvider } from './deferred-scope-provider';

/**
 * The account's chat rooms state, whose code loads once the start has settled or a chat screen
 * opens. Until then the shell's chat badges come from the counters the accounts manager reads at
 * start; the rooms listen keeps them live from when it is in.
 */
export class ChatRoomsSlot extends DeferredScopeProvider<ChatRoomsProvider> {
  constructor(wire: (provider: ChatRoomsProvider) => void) {
    super('ChatRoomsProvider', async () => new (await import('../../features/chat/chat-rooms-provider')).ChatRoomsProvider(), wire);
  }
}
