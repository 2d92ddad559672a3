import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Keyboard } from '@capacitor/keyboard';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from '../../shared/ui/icons/add-icons';
import send from 'ionicons-svg/send.svg';
import { delay, from, switchMap, tap } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import type { AppUser } from '../../backend/app-user';
import { NativeShell } from '../../shared/platform/native-shell';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import type { ChatMessage } from './chat-message';
import { chatRow } from './chat-row';
import { ChatService } from './chat.service';

/** Time after each new message before the list scrolls to it, and the length of that scroll. */
const SCROLL_DELAY_MS = 200;
const SCROLL_DURATION_MS = 200;

/** The conversation with the assistant, Pemma. Reached by its path only. */
@Component({
  selector: 'app-chatbot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonChip,
    IonLabel,
    IonFooter,
    IonTextarea,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './chatbot.page.html',
  styleUrl: './chatbot.page.scss',
})
export class ChatbotPage {
  private readonly chat = inject(ChatService);
  private readonly accounts = inject(AccountsPort);
  private readonly shell = inject(NativeShell);
  private readonly content = viewChild.required(IonContent);
  private readonly box = viewChild.required(IonTextarea);

  protected readonly user = signal<AppUser | null>(null);
  protected readonly messages = signal<readonly ChatMessage[]>([]);
  protected readonly rows = computed(() => this.messages().map((message) => chatRow(message, this.user()?.photoURL ?? null)));
  protected readonly draft = signal('');
  /** Only an empty box disables sending; a text of spaces is a message too. */
  protected readonly canSend = computed(() => this.draft() !== '');

  constructor() {
    addIcons({ send });
    // The conversation hands a new listener its latest list first; every later list is appended to what is shown.
    from(this.accounts.currentUser())
      .pipe(
        tap((user) => this.user.set(user)),
        switchMap(() => this.chat.conversation),
        tap((list) => this.messages.update((shown) => [...shown, ...list])),
        delay(SCROLL_DELAY_MS),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.content().scrollToBottom(SCROLL_DURATION_MS));
    this.followKeyboard(inject(DestroyRef));
  }

  protected updateDraft(value: string | null | undefined): void {
    this.draft.set(value ?? '');
  }

  /** Keeps the keyboard up, starts the exchange without waiting for it, and empties the box at once. */
  protected sendMessage(): void {
    try {
      void this.box().setFocus();
      void this.chat.converse(this.draft());
      this.draft.set('');
    } catch (error) {
      console.error('The message could not be sent', error);
    }
  }

  /** The on-screen keyboard covers the newest messages: bring them back into view as soon as it is up. */
  private followKeyboard(destroyRef: DestroyRef): void {
    if (!this.shell.isNativeApp()) return;
    const listener = Keyboard.addListener('keyboardDidShow', () => void this.content().scrollToBottom(SCROLL_DURATION_MS));
    destroyRef.onDestroy(() => void listener.then((handle) => handle.remove()));
  }
}
