import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import { FunctionsPort } from '../../backend/functions-port';
import type { ChatMessage } from './chat-message';
import type { DialogflowReply, DialogflowRequest } from './dialogflow-request';

const DIALOGFLOW_GATEWAY = 'dialogflowGateway';
/** The assistant's agent speaks English only, whatever the app's language. */
const CHAT_LANGUAGE_CODE = 'en-US';

/** The conversation with the assistant, held in memory from first use until the app reloads. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly functions = inject(FunctionsPort);

  /** Each new message, as a list of one; a new listener gets the latest list first. */
  readonly conversation = new BehaviorSubject<readonly ChatMessage[]>([]);
  /** The uid of whoever was signed in when the service was created; kept across sign-outs. */
  sessionId = '';
  private readonly sessionKnown = inject(AccountsPort)
    .currentUser()
    .then((user) => {
      this.sessionId = user?.uid ?? '';
    });

  /** Asks the assistant as the signed-in user and resolves with its reply. */
  async talk(text: string): Promise<DialogflowReply> {
    await this.sessionKnown;
    return this.functions.call<DialogflowRequest, DialogflowReply>(DIALOGFLOW_GATEWAY, {
      sessionId: this.sessionId,
      queryInput: { text: { text, languageCode: CHAT_LANGUAGE_CODE } },
    });
  }

  update(message: ChatMessage): void {
    this.conversation.next([message]);
  }

  /** Shows the user's message, then the answer when it comes. A failure is only logged: the message stays unanswered. */
  async converse(text: string): Promise<void> {
    try {
      this.update({ content: text, sentBy: 'user' });
      const reply = await this.talk(text);
      this.update({ content: reply.fulfillmentText ?? '', sentBy: 'bot' });
    } catch (error) {
      console.error('The assistant did not answer', error);
    }
  }
}
