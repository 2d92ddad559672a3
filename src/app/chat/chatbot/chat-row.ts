import type { ChatMessage } from './chat-message';

const PEMMA_AVATAR = '/assets/img/profile/pemma.jpg';
const USER_PLACEHOLDER_AVATAR = '/assets/img/profile/placeholder.png';

/** A message as its row shows it: the assistant's at the start, the user's mirrored to the end with their picture. */
export interface ChatRow {
  readonly content: string;
  readonly fromUser: boolean;
  readonly avatar: string;
  /** Names the assistant for screen readers; the user's own picture says nothing they need. */
  readonly avatarAlt: string;
}

export function chatRow(message: ChatMessage, userPhotoURL: string | null): ChatRow {
  const fromUser = message.sentBy === 'user';
  return {
    content: message.content,
    fromUser,
    avatar: fromUser ? userPhotoURL || USER_PLACEHOLDER_AVATAR : PEMMA_AVATAR,
    avatarAlt: fromUser ? '' : 'Pemma',
  };
}
