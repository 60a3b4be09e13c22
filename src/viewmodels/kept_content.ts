import type { Query, QueryClient } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { version } from '../../package.json';
import type { KeptContentDb } from '../platform/kept_content_db';
import { devLogFailure } from '../platform/dev_log';
import type { KeptContentStore } from './server_state';

/** How long a professional's kept content may be shown offline. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** After a change, the copy is written once things are quiet again rather than at each answer. */
const WRITE_DELAY_MS = 500;

/**
 * The persister's two steps, over the app's query client. The persister is typed against the copy
 * of the library it pins; an install made before the app's copy was aligned with it holds two
 * copies, whose client types do not match although they are the same code.
 */
interface KeptSteps {
  restore(options: { queryClient: QueryClient; persister: Persister; maxAge: number; buster: string }): Promise<void>;
  save(options: {
    queryClient: QueryClient;
    persister: Persister;
    buster: string;
    dehydrateOptions: { shouldDehydrateQuery: (query: Query) => boolean };
  }): Promise<void>;
}
const steps = {
  restore: persistQueryClientRestore,
  save: persistQueryClientSave,
} as unknown as KeptSteps;

/** A copy is good for the build and the user that wrote it: another one's is never read. */
export function keptBuster(appVersion: string, owner: string): string {
  return `${appVersion}:${owner}`;
}

/**
 * What is kept of each query: its data and when it was fetched. A query whose last refresh failed
 * (offline) keeps the content it had; the failure itself belongs to that run.
 */
function keptForm(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: { ...query.state, status: 'success' as const, error: null, fetchStatus: 'idle' as const },
  }));
  return { ...client, clientState: { ...client.clientState, queries } };
}

function persisterOf(db: KeptContentDb, owner: string): Persister {
  return {
    persistClient: (client: PersistedClient) => db.write(owner, keptForm(client)),
    restoreClient: async () => (await db.read(owner)) as PersistedClient | undefined,
    removeClient: () => db.remove(owner),
  };
}

/**
 * The query cache of the signed-in professional, kept on the device between runs (successful
 * answers only, as the library dehydrates them), for 30 days at most, under a buster of the
 * app's version and the user.
 */
export function keptContentStore(db: KeptContentDb, appVersion = version): KeptContentStore {
  return {
    restore: (client: QueryClient, owner: string) =>
      steps.restore({
        queryClient: client,
        persister: persisterOf(db, owner),
        maxAge: KEPT_MAX_AGE_MS,
        buster: keptBuster(appVersion, owner),
      }),
    follow: (client: QueryClient, owner: string) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const save = () => {
        timer = undefined;
        if (stopped) return;
        steps
          .save({
            queryClient: client,
            persister: persisterOf(db, owner),
            buster: keptBuster(appVersion, owner),
            // Content kept through a failed refresh is kept on the device too.
            dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.data !== undefined },
          })
          .catch(devLogFailure);
      };
      const unsubscribe = client.getQueryCache().subscribe((event) => {
        if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
        timer ??= setTimeout(save, WRITE_DELAY_MS);
      });
      return () => {
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
        unsubscribe();
      };
    },
    remove: (owner) => (owner === null ? db.removeAll() : db.remove(owner)),
  };
}
