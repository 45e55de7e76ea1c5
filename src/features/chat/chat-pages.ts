import { useState } from 'react';
import { useRead } from '../../ui/providers';
import { ChatRoomsProvider } from './chat-rooms-provider';

/**
 * The chat rooms list and the requests page take the chat rooms once, when they are set up, and
 * keep them for opening rooms and answering requests; they do not rebuild with them.
 */
export function useChatRoomsAtSetUp(): ChatRoomsProvider {
  const provider = useRead(ChatRoomsProvider);
  const [kept] = useState(provider);
  return kept;
}
