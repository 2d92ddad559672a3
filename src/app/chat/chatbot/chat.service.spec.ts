/*
 * Drives `ChatService` with an account state the tests control and a functions port that records
 * its calls. `setUp` builds a new set for each test: `signIn` pushes the next account,
 * `functions.reply` decides the answer, and `published` collects every list the conversation
 * emits. The tests follow the session id, the clearing between people, late answers, the order of
 * messages and failures.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import type { AppUser } from '../../backend/app-user';
import { FunctionsPort } from '../../backend/functions-port';
import type { ChatMessage } from './chat-message';
import { ChatService } from './chat.service';

const user = (uid: string): AppUser => ({ uid, email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] });

/** The functions port as the service sees it: each call recorded, answered by `reply`. */
class RecordingFunctions extends FunctionsPort {
  /**
   * Filled before the reply is awaited, so a call shows up here even while its answer is pending
   * or if it rejects.
   */
  readonly calls: { name: string; data: unknown }[] = [];
  reply: () => Promise<unknown> = async () => ({ fulfillmentText: 'Hello, I am Pemma.' });

  async call<Req, Res>(name: string, data: Req): Promise<Res> {
    this.calls.push({ name, data });
    return (await this.reply()) as Res;
  }
}

function setUp() {
  // Replays its current value to a new subscriber, so the service knows 'first-user' by the end of
  // its constructor.
  const state = new BehaviorSubject<AppUser | null>(user('first-user'));
  const functions = new RecordingFunctions();
  TestBed.configureTestingModule({
    providers: [
      { provide: AccountsPort, useValue: { authState$: state.asObservable(), currentUser: () => firstValueFrom(state) } },
      { provide: FunctionsPort, useValue: functions },
    ],
  });
  const chat = TestBed.inject(ChatService);
  const published: (readonly ChatMessage[])[] = [];
  // The conversation hands over its current list on subscribing, which is why `published` starts
  // with an empty list.
  chat.conversation.subscribe((list) => published.push(list));
  return { chat, functions, published, signIn: (next: AppUser | null) => state.next(next) };
}

describe('ChatService', () => {
  it('asks the gateway in English, in the session of whoever is signed in at the time', async () => {
    const { chat, functions, signIn } = setUp();
    await chat.talk('Hola');
    signIn(null);
    signIn(user('second-user'));
    await chat.talk('Olá');
    expect(chat.sessionId).toBe('second-user');
    expect(functions.calls).toEqual([
      { name: 'dialogflowGateway', data: { sessionId: 'first-user', queryInput: { text: { text: 'Hola', languageCode: 'en-US' } } } },
      { name: 'dialogflowGateway', data: { sessionId: 'second-user', queryInput: { text: { text: 'Olá', languageCode: 'en-US' } } } },
    ]);
  });

  it("starts the conversation anew when another person signs in: a new listener finds none of the last one's messages", async () => {
    const { chat, published, signIn } = setUp();
    await chat.converse('My secret');
    signIn(null);
    signIn(user('second-user'));
    const seen: (readonly ChatMessage[])[] = [];
    // Delivery on subscribing is synchronous, so this listener gets exactly the latest list before
    // it leaves.
    chat.conversation.subscribe((list) => seen.push(list)).unsubscribe();
    expect(seen).toEqual([[]]);
    // The sign-out emitted this empty list. The sign-in after it emits none, because the session
    // id it replaces is already empty.
    expect(published.at(-1)).toEqual([]);
  });

  it('an answer that arrives after the asker signed out is dropped', async () => {
    const { chat, functions, published, signIn } = setUp();
    let answer!: (reply: unknown) => void;
    // Keeps the promise's resolver, so the test decides when the answer arrives.
    functions.reply = () => new Promise((resolve) => (answer = resolve));
    const asked = chat.converse('Still there?');
    // `converse` waits for the account state before it calls the port. Switching users earlier
    // would make the second user the asker, and `answer` would not be set yet.
    await expect.poll(() => functions.calls.length).toBe(1);
    signIn(user('second-user'));
    answer({ fulfillmentText: 'Yes, first user.' });
    await asked;
    // The asker was 'first-user' and the session is now 'second-user', so the reply is not
    // published; the last list is the one that cleared the conversation.
    expect(published.at(-1)).toEqual([]);
  });

  it("publishes the user's message, then the answer, each as a list of one after the empty start", async () => {
    const { chat, published } = setUp();
    await chat.converse('  Hi  ');
    // The spaces around the text survive: nothing is trimmed on the way.
    expect(published).toEqual([
      [],
      [{ content: '  Hi  ', sentBy: 'user' }],
      [{ content: 'Hello, I am Pemma.', sentBy: 'bot' }],
    ]);
  });

  it('an answer without text is an assistant message with no text', async () => {
    const { chat, functions, published } = setUp();
    functions.reply = async () => ({});
    await chat.converse('Hi');
    expect(published.at(-1)).toEqual([{ content: '', sentBy: 'bot' }]);
  });

  // A null reply resolves normally, but reading its text throws inside `converse`, so both rows
  // end in the same catch. The rows hold functions, so the rejected promise is created only when
  // its test asks.
  const failures: [string, () => Promise<unknown>][] = [
    ['the call rejected', async () => Promise.reject(Object.assign(new Error('unavailable'), { code: 'functions/unavailable' }))],
    ['no reply record', async () => null],
  ];
  for (const [what, reply] of failures) {
    it(`${what}: logged only, and the user's message stays without an answer`, async () => {
      const { chat, functions, published } = setUp();
      functions.reply = reply;
      // Keeps the expected error out of the test output and lets the test count it.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(chat.converse('Are you there?')).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(published).toEqual([[], [{ content: 'Are you there?', sentBy: 'user' }]]);
      log.mockRestore();
    });
  }
});
