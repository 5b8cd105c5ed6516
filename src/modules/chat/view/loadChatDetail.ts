// The chat screen is not part of the first screen's code: every opener fetches it through here,
// when a chat is first opened.
import type { ComponentType } from 'react';
import type { ChatDetailArgs } from './chatDetailArgs';

export interface ChatDetailModule {
  ChatDetail: ComponentType<ChatDetailArgs>;
}

export const loadChatDetail = (): Promise<ChatDetailModule> => import('./ChatDetail');
