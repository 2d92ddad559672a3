import type { DocumentData } from '../../backend/documents-port';

/** Merges fields into a stored record by path; the store's own failures are the caller's to ignore. */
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

  /** Started and not waited for; a refused write changes nothing on screen. */
  update(fields: DocumentData): void {
    void this.path.then((path) => (path ? this.merge(path, fields) : undefined)).catch(() => undefined);
  }

  vote(value: unknown): void {
    if (value === 'true' || value === 'false') this.update({ isAccurate: value === 'true' });
  }

  /** A blank note writes nothing, so a note saved before stays. */
  note(text: string | null | undefined): void {
    const trimmed = (text ?? '').trim();
    if (trimmed !== '') this.update({ notes: trimmed });
  }
}
