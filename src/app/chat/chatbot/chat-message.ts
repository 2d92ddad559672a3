/** One message of the conversation with the assistant. */
export interface ChatMessage {
  readonly content: string;
  readonly sentBy: 'user' | 'bot';
}
