import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import { FunctionsPort } from '../../backend/functions-port';
import type { ChatMessage } from './chat-message';
import type { DialogflowReply, DialogflowRequest } from './dialogflow-request';

const DIALOGFLOW_GATEWAY = 'dialogflowGateway';
/** The assistant's agent speaks English only, whatever the app's language. */
const CHAT_LANGUAGE_CODE = 'en-US';

/**
 * The conversation with the assistant, held in memory while one person stays signed in: a sign-out does not reload
 * the app, and the next person on the phone must not find the last one's messages.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly functions = inject(FunctionsPort);
  private readonly accounts = inject(AccountsPort);

  /** Each new message, as a list of one; a new listener gets the latest list first. An empty list starts anew. */
  readonly conversation = new BehaviorSubject<readonly ChatMessage[]>([]);
  /** The uid of whoever is signed in; empty while nobody is. */
  sessionId = '';
  private readonly sessionKnown = firstValueFrom(this.accounts.authState$).then(
    () => undefined,
    () => undefined,
  );

  constructor() {
    this.accounts.authState$
      .pipe(
        map((user) => user?.uid ?? ''),
        distinctUntilChanged(),
      )
      .subscribe({
        next: (uid) => {
          const left = this.sessionId;
          this.sessionId = uid;
          if (left !== '') this.conversation.next([]);
        },
        // No account state, no conversation to clear: the app shows that failure elsewhere.
        error: () => undefined,
      });
  }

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

  /**
   * Shows the user's message, then the answer when it comes, unless someone else has signed in meanwhile. A failure
   * is only logged: the message stays unanswered.
   */
  async converse(text: string): Promise<void> {
    try {
      this.update({ content: text, sentBy: 'user' });
      await this.sessionKnown;
      const asker = this.sessionId;
      const reply = await this.talk(text);
      if (this.sessionId !== asker) return;
      this.update({ content: reply.fulfillmentText ?? '', sentBy: 'bot' });
    } catch (error) {
      console.error('The assistant did not answer', error);
    }
  }
}
