import type { DocumentData } from '../../backend/documents-port';
import { NOTE_MAX_LENGTH } from '../../records/emotion-record';

/** Merges fields into a stored record by path; rejects when the store refuses the write. */
export type MergeInto = (path: string, fields: DocumentData) => Promise<unknown>;

/**
 * The record behind one shown result. Votes and notes given before the store has confirmed the record wait for
 * it and then go to that record in the order they were given; if the creation fails, or the result has no record
 * (the development grid), they are dropped. A later result gets a new instance, so nothing given here can reach
 * another record.
 */
export class ResultRecord {
  private readonly path: Promise<string | null>;

  constructor(
    private readonly merge: MergeInto,
    creation: Promise<string> | null,
  ) {
    this.path = creation ? creation.catch(() => null) : Promise.resolve(null);
  }

  /**
   * Resolves once the store has the fields, or at once when there is no record to write to; rejects when the store
   * refused them, so that the person can be told.
   */
  async update(fields: DocumentData): Promise<void> {
    const path = await this.path;
    if (path) await this.merge(path, fields);
  }

  async vote(value: unknown): Promise<void> {
    if (value === 'true' || value === 'false') await this.update({ isAccurate: value === 'true' });
  }

  /** A blank note writes nothing, so a note saved before stays. A note longer than the store takes is cut to fit. */
  async note(text: string | null | undefined): Promise<void> {
    const trimmed = fitNote((text ?? '').trim());
    if (trimmed !== '') await this.update({ notes: trimmed });
  }
}

/** The note cut to the store's limit, never between the two halves of a character such as an emoji. */
export function fitNote(text: string): string {
  if (text.length <= NOTE_MAX_LENGTH) return text;
  const cut = text.slice(0, NOTE_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
