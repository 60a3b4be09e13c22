import { useEffect, useState } from 'react';
import { createObjectAddress, revokeObjectAddress } from '../../platform/object_address';
import { useAppContext } from './app_context_provider';

/**
 * What a viewer opens for `url`: the kept file when it is saved on the device (offline, and
 * faster online), else the address itself. `undefined` while the saved files are looked up,
 * which reads local storage only and never waits for the network.
 */
export function useSavedFile(url: string): Blob | string | undefined {
  return useKeptSource(url, 'bytes');
}

/**
 * A kept file as the viewer takes it: its bytes (the document viewer), or for a player the
 * address it streams from where the platform has one (Android), else its bytes.
 */
function useKeptSource(url: string, form: 'bytes' | 'playable'): Blob | string | undefined {
  const { savedVM } = useAppContext().holders;
  const [found, setFound] = useState<{ url: string; source: Blob | string } | null>(null);
  useEffect(() => {
    let live = true;
    const kept = form === 'bytes' ? savedVM.fileOf(url) : savedVM.playableFileOf(url);
    void kept.then((file) => {
      if (live) setFound({ url, source: file ?? url });
    });
    return () => {
      live = false;
    };
  }, [savedVM, url, form]);
  return found?.url === url ? found.source : undefined;
}

/**
 * The same for a player, which takes an address: the kept file's streaming address, or else one
 * made for its bytes while the screen is open.
 */
export function useSavedFileAddress(url: string): string | undefined {
  const source = useKeptSource(url, 'playable');
  const [address, setAddress] = useState<{ blob: Blob; address: string } | null>(null);
  useEffect(() => {
    if (!(source instanceof Blob)) return;
    const made = { blob: source, address: createObjectAddress(source) };
    let live = true;
    // Set from a microtask so the effect itself does not redraw synchronously.
    void Promise.resolve().then(() => {
      if (live) setAddress(made);
    });
    return () => {
      live = false;
      revokeObjectAddress(made.address);
    };
  }, [source]);
  if (source === undefined || typeof source === 'string') return source;
  return address?.blob === source ? address.address : undefined;
}
