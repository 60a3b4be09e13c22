import type { OfflineFiles } from '../services/offline_files';

/** The offline-file calls the holders make. */
export type OfflineFileCalls = Pick<
  OfflineFiles,
  'save' | 'list' | 'read' | 'streamAddress' | 'remove' | 'keepOnly' | 'estimate'
>;

/**
 * The offline files, with their code (the platform's store, the downloads, the digests) fetched
 * at the first call rather than with the code every start waits for. One instance for the run,
 * as its clean-ups and saves wait for each other; a fetch that failed is tried again at the
 * next call.
 */
export function offlineFilesOnDemand(now: () => number): OfflineFileCalls {
  let loading: Promise<OfflineFiles> | undefined;
  const files = () => {
    loading ??= load(now).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    save: async (...call) => (await files()).save(...call),
    list: async (...call) => (await files()).list(...call),
    read: async (...call) => (await files()).read(...call),
    streamAddress: async (...call) => (await files()).streamAddress(...call),
    remove: async (...call) => (await files()).remove(...call),
    keepOnly: async (...call) => (await files()).keepOnly(...call),
    estimate: async () => (await files()).estimate(),
  };
}

async function load(now: () => number): Promise<OfflineFiles> {
  const [{ OfflineFiles }, { openContentDownloadWhereBest }, { savedFileStore }, { openSha256 }] = await Promise.all([
    import('../services/offline_files'),
    import('../platform/saved_files/content_download_off_page'),
    import('../platform/saved_files/saved_file_store'),
    import('../platform/digest/sha256_stream'),
  ]);
  return new OfflineFiles({ store: savedFileStore, open: openContentDownloadWhereBest, now, digest: openSha256 });
}
