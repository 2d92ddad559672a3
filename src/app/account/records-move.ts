/** What the function that brings an anonymous account's records to the signed-in account takes and answers. */
export const MOVE_ANONYMOUS_RECORDS = 'moveAnonymousRecords';

export interface MoveRecordsRequest {
  readonly anonymousIdToken: string;
}

export interface MoveRecordsReply {
  readonly reports: number;
  readonly emotions: number;
  /** False when the records moved but the anonymous account is still there; the app deletes it then. */
  readonly anonymousDeleted: boolean;
}
