import { type Provider, inject } from '@angular/core';
import { AccountsPort } from '../accounts-port';
import { AnalyticsPort } from '../analytics-port';
import type { AccountCredential, IdentityProviderId } from '../app-user';
import { DocumentsPort, type PathedDocument } from '../documents-port';
import { FilesPort } from '../files-port';
import { FunctionsPort } from '../functions-port';
import { countedPort } from '../outbound/counted-port';
import type { OutboundKind } from '../../records/outbound-ledger';
import { OutboundRecorder } from '../outbound/outbound-recorder';
import { FirebaseAccounts } from './firebase-accounts';
import { FirebaseAnalytics } from './firebase-analytics';
import { FirebaseDocuments } from './firebase-documents';
import { FirebaseFiles } from './firebase-files';
import { FirebaseFunctions } from './firebase-functions';

/** The chat assistant's callable: each call is one message sent to the agent. */
const ASSISTANT_FUNCTION = 'dialogflowGateway';

type OutboundKinds = typeof import('../outbound/outbound-kinds');

/** What kind a path or provider stands for is worked out after the send, so the rules stay out of the start-up script. */
function counter(recorder: OutboundRecorder): (kind: (kinds: OutboundKinds) => OutboundKind | null | false, count?: number) => void {
  let kinds: Promise<OutboundKinds> | null = null;
  return (kindOf, count = 1) => {
    if (count <= 0) return;
    void (kinds ??= import('../outbound/outbound-kinds')).then((loaded) => {
      const kind = kindOf(loaded);
      if (kind) recorder.record(kind, count);
    });
  };
}

/**
 * The hosted family. These classes hold no SDK code themselves: each loads its part of the SDK on first use. Every
 * port that sends something away is counted on its way out, for the person's record of what left the phone.
 */
export const firebaseBackend: Provider[] = [
  FirebaseAccounts,
  FirebaseDocuments,
  FirebaseFiles,
  FirebaseFunctions,
  FirebaseAnalytics,
  {
    provide: AccountsPort,
    useFactory: () => {
      const count = counter(inject(OutboundRecorder));
      const signedIn = (providerId: string | undefined) => count((kinds) => kinds.signInKind(providerId));
      return countedPort(inject(FirebaseAccounts), {
        signInAnonymously: () => signedIn(undefined),
        signInWithCredential: ([credential]: [AccountCredential]) => signedIn(credential.providerId),
        signInWithPopup: ([providerId]: [IdentityProviderId]) => signedIn(providerId),
        linkWithCredential: ([credential]: [AccountCredential]) => signedIn(credential.providerId),
      });
    },
  },
  {
    provide: DocumentsPort,
    useFactory: () => {
      const count = counter(inject(OutboundRecorder));
      const documents = inject(FirebaseDocuments);
      return countedPort(
        documents,
        {
          add: ([path]) => count((kinds) => kinds.savedKind(path)),
          set: ([path]) => count((kinds) => kinds.savedKind(path)),
          delete: ([path]) => count((kinds) => kinds.deletedKind(path)),
          deleteMany: ([paths]) => paths.forEach((path) => count((kinds) => kinds.deletedKind(path))),
        },
        {
          // The store says only how many it added: one call per kind of record tells which kinds went. Adding only
          // what is missing makes the calls safe to repeat, so they need not share one transaction.
          addMissing: async (list: readonly PathedDocument[]) => {
            const { savedKind } = await import('../outbound/outbound-kinds');
            const byKind = new Map<OutboundKind | null, PathedDocument[]>();
            for (const entry of list) {
              const kind = savedKind(entry.path);
              const group = byKind.get(kind);
              if (group) group.push(entry);
              else byKind.set(kind, [entry]);
            }
            const totals = { added: 0, skipped: 0 };
            for (const [kind, group] of byKind) {
              const { added, skipped } = await documents.addMissing(group);
              count(() => kind, added);
              totals.added += added;
              totals.skipped += skipped;
            }
            return totals;
          },
        },
      );
    },
  },
  {
    provide: FilesPort,
    useFactory: () => {
      const count = counter(inject(OutboundRecorder));
      return countedPort(inject(FirebaseFiles), {
        upload: ([path]) => count((kinds) => kinds.isFacePhoto(path) && 'photos-sent'),
        delete: ([path]) => count((kinds) => kinds.isFacePhoto(path) && 'photos-deleted'),
      });
    },
  },
  {
    provide: FunctionsPort,
    useFactory: () => {
      const recorder = inject(OutboundRecorder);
      return countedPort(inject(FirebaseFunctions), {
        call: ([name]) => name === ASSISTANT_FUNCTION && recorder.record('assistant-messages'),
      });
    },
  },
  {
    provide: AnalyticsPort,
    useFactory: () => {
      const recorder = inject(OutboundRecorder);
      return countedPort(inject(FirebaseAnalytics), {
        logEvent: (_, sent) => sent && recorder.record('usage-events'),
      });
    },
  },
];
