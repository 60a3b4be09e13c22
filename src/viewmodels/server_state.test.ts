/*
 * Runs ServerState against a fake device store and checks when a user's kept copy is restored,
 * followed and deleted. Each fake call appends a line to one shared list, so the assertions cover
 * the order of calls as well as their presence. The library is passed in, so the query client
 * exists from construction.
 */
import { describe, expect, it } from 'vitest';
import * as library from './query_library';
import { ServerState, type KeptContentStore } from './server_state';

function recordingStore() {
  const calls: string[] = [];
  const store: KeptContentStore = {
    restore: (client, owner) => {
      calls.push(`restore:${owner}`);
      // Written under a key that starts with the owner, before the promise resolves, so the copy
      // is readable once `ready` completes.
      client.setQueryData([owner, 'products'], [`kept for ${owner}`]);
      return Promise.resolve();
    },
    follow: (_client, owner) => {
      calls.push(`follow:${owner}`);
      return () => calls.push(`stop:${owner}`);
    },
    remove: (owner) => {
      calls.push(`remove:${owner ?? 'everybody'}`);
      return Promise.resolve();
    },
  };
  return { store, calls };
}

describe('ServerState and the kept copy on the device', () => {
  it('a start with nobody signed in deletes whatever was kept, once the store is in; before the stored user is read, nothing', () => {
    const { store, calls } = recordingStore();
    const state = new ServerState({ library, keptStoreComing: true });
    state.useKeptStore(store);
    expect(calls).toEqual([]);
    state.setUser(null);
    expect(calls).toEqual(['remove:everybody']);

    const late = recordingStore();
    const other = new ServerState({ library, keptStoreComing: true });
    // No store is there to delete from yet; useKeptStore does it on arrival because the user is
    // already known to be nobody.
    other.setUser(null);
    other.useKeptStore(late.store);
    expect(late.calls).toEqual(['remove:everybody']);
  });

  it("loads wait for the store's code, then see the user's kept copy; a sign-out stops keeping and deletes it", async () => {
    const { store, calls } = recordingStore();
    const state = new ServerState({ library, keptStoreComing: true });
    state.setUser('alice');
    let ready = false;
    const waiting = state.ready.then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    state.useKeptStore(store);
    await waiting;
    expect(state.client.getQueryData(['alice', 'products'])).toEqual(['kept for alice']);
    expect(calls).toEqual(['restore:alice', 'follow:alice']);
    state.endSession();
    // The slice skips restore and follow. Keeping stops before the delete because setUser drops
    // memory first.
    expect(calls.slice(2)).toEqual(['stop:alice', 'remove:everybody']);
    expect(state.client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('without the store (its code could not be had) loads go on', async () => {
    const state = new ServerState({ library, keptStoreComing: true });
    state.setUser('alice');
    // Only settles the wait: nothing was restored, so `ready` ends on an already resolved promise.
    state.withoutKeptStore();
    await expect(state.ready).resolves.toBeUndefined();
  });
});
