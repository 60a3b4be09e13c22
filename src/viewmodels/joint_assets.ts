import type { Asset } from '../models/asset';
import { AssetType } from '../models/asset_type';
import { Asset as AssetRecord } from '../models/asset';
import { decodeObjectList, readList, readObject, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { ContentLoad, keptContentOf, type ContentLoadState } from './content_load';
import { fetchContent, keptList } from './content_payload';
import type { ServerState } from './server_state';

/** A joint's assets by kind, each in the server's order. */
export interface JointAssetLists {
  readonly videos: readonly Asset[];
  readonly manuals: readonly Asset[];
  readonly evidences: readonly Asset[];
}

export const noAssets: JointAssetLists = { videos: [], manuals: [], evidences: [] };

export interface JointAssetServices {
  isInternet(): Promise<boolean>;
  getJointAssets(name: string, held?: HeldAnswer): Promise<BaseResponse | NotModified>;
}

const ASSETS_KEY = 'joint-assets';

/** The kept "assets" list of a joint's answer, sorted by kind; one bad asset fails the whole list. */
export function decodeJointAssets(kept: JsonValue): JointAssetLists {
  const assets = decodeObjectList(keptList(kept, 'assets'), 'assets', (json) => AssetRecord.fromJson(json));
  const byType = (type: AssetType) => assets.filter((asset) => asset.type === type);
  return { videos: byType(AssetType.video), manuals: byType(AssetType.manual), evidences: byType(AssetType.evidence) };
}

/**
 * Each joint's assets as server state, one load per joint name: two asks at once send one
 * request, and a joint whose answer holds no asset is not asked again during the run.
 */
export class JointAssetLoads {
  private readonly loads = new Map<string, ContentLoad<JointAssetLists>>();

  constructor(
    private readonly services: JointAssetServices,
    private readonly serverState: ServerState,
    /** Told with the joint's name whenever its assets change (the joints holder notifies). */
    private readonly onChange: (name: string) => void,
  ) {}

  stateOf(name: string): ContentLoadState {
    return this.loads.get(name)?.state ?? this.keptOnly(name);
  }

  /** The joint's assets kept for the signed-in user, or none. */
  listsOf(name: string): JointAssetLists {
    const load = this.loads.get(name);
    if (load !== undefined) return load.data;
    const kept = this.serverState.clientIfLoaded?.getQueryData<JsonValue>(this.serverState.key(ASSETS_KEY, name));
    return kept === undefined ? noAssets : decodeJointAssets(keptContentOf(kept));
  }

  /** Once per run and joint, like every automatic load; a failed one is tried again. */
  load(name: string): Promise<void> {
    return this.loadOf(name).load();
  }

  refresh(name: string): Promise<void> {
    return this.loadOf(name).refresh();
  }

  /** Every joint's assets kept for the signed-in user, by joint name (what search covers offline). */
  allKept(): ReadonlyMap<string, JointAssetLists> {
    const kept = new Map<string, JointAssetLists>();
    const client = this.serverState.clientIfLoaded;
    if (client === null) return kept;
    const entries = client.getQueriesData<JsonValue>({ queryKey: this.serverState.key(ASSETS_KEY) });
    for (const [key, data] of entries) {
      const name = key[2];
      if (typeof name !== 'string' || data === undefined) continue;
      try {
        kept.set(name, this.listsOf(name));
      } catch {
        // A kept copy that does not read counts as nothing kept.
      }
    }
    return kept;
  }

  private keptOnly(name: string): ContentLoadState {
    const query = this.serverState.clientIfLoaded
      ?.getQueryCache()
      .find({ queryKey: this.serverState.key(ASSETS_KEY, name) });
    return query?.state.data === undefined ? { status: 'idle' } : { status: 'loaded' };
  }

  private loadOf(name: string): ContentLoad<JointAssetLists> {
    let load = this.loads.get(name);
    if (load === undefined) {
      const { services } = this;
      load = new ContentLoad<JointAssetLists>({
        serverState: this.serverState,
        key: () => [ASSETS_KEY, name],
        empty: noAssets,
        // An answer without assets is an answer: the joint has none, and is not asked again.
        isEmpty: () => false,
        onChange: () => this.onChange(name),
        decode: decodeJointAssets,
        fetch: (_key, held) =>
          fetchContent(
            services,
            () => services.getJointAssets(name, held),
            (payload) => readList(readObject(payload, 'joint'), 'assets'),
          ),
      });
      this.loads.set(name, load);
    }
    return load;
  }
}
