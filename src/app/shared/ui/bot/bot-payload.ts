import { FIXED_TEXTS } from '../../i18n/fixed-texts';

/** What the bot card shows. `title` and `description` are catalogue keys or plain texts. */
export interface BotPayload {
  readonly title: string;
  /** A picture key, carried along; the card always shows its fixed sticker. */
  readonly img: string;
  readonly description: string;
}

export const BOT_DEFAULTS: BotPayload = {
  title: FIXED_TEXTS.botTitle,
  img: 'lumo',
  description: FIXED_TEXTS.botDescription,
};
