import { ChangeNotifier } from '../platform/change_notifier';
import { CarouselController, type SlideAnimation } from '../platform/carousel/carousel_controller';
import { Joint } from '../models/joint';
import { decodeObjectList, readList, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { ContentLoad, type ContentLoadState, type ContentLoadStatus } from './content_load';
import { fetchContent, keptList } from './content_payload';
import { JointAssetLoads, type JointAssetLists } from './joint_assets';
import { JointNameFilter } from './joint_name_filter';
import { ServerState } from './server_state';

export type { JointAssetLists } from './joint_assets';
/** The arrows' move between slides. */
export const ARROW_ANIMATION: SlideAnimation = { durationMs: 300, curve: 'linear' };

/** The backend calls the joints holder makes: given by the composition root, fakes in tests. */
export interface JointsVMServices {
  isInternet(): Promise<boolean>;
  getJoints(held?: HeldAnswer): Promise<BaseResponse | NotModified>;
  getJointAssets(name: string, held?: HeldAnswer): Promise<BaseResponse | NotModified>;
}

/** Whether both lists hold the same joints in the same order. */
function sameJoints(a: readonly Joint[], b: readonly Joint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function decodeJoints(kept: JsonValue): readonly Joint[] {
  return decodeObjectList(keptList(kept, 'joints'), 'joints', (json) => Joint.fromJson(json));
}

/**
 * The joints content: the company's joints, the part of them the home carousel shows after a
 * search, the joint at the carousel's centre, the carousel's controller, and each joint's assets.
 * A failed load of the joints shows in `loadStatus`; faults are written to the developer log.
 */
export class JointsVM extends ChangeNotifier {
  private readonly content: ContentLoad<readonly Joint[]>;
  private readonly assets: JointAssetLoads;
  private _filteredJoints: readonly Joint[] = [];
  private _activeJointIndex = 0;
  private searchText = '';
  private readonly nameFilter = new JointNameFilter();

  /** Created with the holder and never replaced: every carousel built attaches to this one. */
  readonly carouselController: CarouselController;

  constructor(
    services: JointsVMServices,
    carouselController = new CarouselController(),
    serverState = new ServerState(),
  ) {
    super();
    this.carouselController = carouselController;
    this.assets = new JointAssetLoads(services, serverState, (name) => {
      this.fillAssets(name);
      this.notifyListeners();
    });
    this.content = new ContentLoad<readonly Joint[]>({
      serverState,
      key: () => ['joints'],
      empty: [],
      isEmpty: (joints) => joints.length === 0,
      onChange: () => this.notifyListeners(),
      onLoaded: (joints) => this.tookJoints(joints),
      decode: decodeJoints,
      fetch: (_key, held) =>
        fetchContent(
          services,
          () => services.getJoints(held),
          (payload) => readList(payload, 'joints'),
        ),
    });
  }

  /** All joints of the company, in the server's order. */
  get joints(): readonly Joint[] {
    return this.content.data;
  }

  get loadStatus(): ContentLoadStatus {
    return this.content.status;
  }

  /** The status with its details: whether a failure was offline, when kept content was fetched. */
  get loadState(): ContentLoadState {
    return this.content.state;
  }

  /** The joints the carousel shows: the same objects as in `joints`, in the same order. */
  get filteredJoints(): readonly Joint[] {
    return this._filteredJoints;
  }

  /** Index in `filteredJoints` of the centred joint; meaningful only while that list is not empty. */
  get activeJointIndex(): number {
    return this._activeJointIndex;
  }

  /**
   * Fetches the joints once per run; later calls send nothing. A call while a load is on its way
   * (the splash starts one, the home screen asks again) joins that load instead of sending a
   * second request.
   */
  loadJoints(): Promise<void> {
    return this.content.load();
  }

  /** Pull-to-refresh and Try again: fetched whatever is kept; the carousel keeps its joint. */
  refreshJoints(): Promise<void> {
    return this.content.refresh();
  }

  /**
   * Keeps the joints whose name holds the trimmed text, in any case, and recentres the carousel.
   * A key that leaves the same joints, the first of them centred ("kne" to "knee"), changes
   * nothing that is drawn: the list is kept and nobody is told.
   */
  searchJoints(text: string): void {
    this.searchText = text;
    const matches = this.matching(text);
    const unchanged =
      sameJoints(matches, this._filteredJoints) && (matches.length === 0 || this._activeJointIndex === 0);
    if (!unchanged) this._filteredJoints = matches;
    if (matches.length > 0) {
      this._activeJointIndex = 0;
      this.carouselController.jumpToPage(0);
    }
    if (!unchanged) this.notifyListeners();
  }

  setActiveJoint(index: number): void {
    this._activeJointIndex = index;
    this.notifyListeners();
  }

  /** The carousel reports the new centred joint through `setActiveJoint`. */
  moveForward(): void {
    this.carouselController.nextPage(ARROW_ANIMATION);
  }

  moveBackward(): void {
    this.carouselController.previousPage(ARROW_ANIMATION);
  }

  /**
   * Fetches the assets of `joint` (one of `joints`, as the joint screen was opened with) once per
   * run; a second ask joins the first. Answers whether the joint now holds what the backend has
   * for it (kept from earlier included): `false` when the load failed with nothing kept, so that
   * the screen can offer another try rather than empty tabs.
   */
  async loadAssetsOf(joint: Joint): Promise<boolean> {
    await this.assets.load(joint.name);
    this.fillAssets(joint.name, joint);
    return this.assets.stateOf(joint.name).status !== 'failed';
  }

  /** The professional asks again (pull-to-refresh, Try again). */
  async refreshAssetsOf(joint: Joint): Promise<void> {
    await this.assets.refresh(joint.name);
    this.fillAssets(joint.name, joint);
  }

  /** Where the load of a joint's assets stands. */
  assetsStateOf(joint: Joint): ContentLoadState {
    return this.assets.stateOf(joint.name);
  }

  /**
   * Loads a joint's assets through the same server state as the joint screen (once per run, kept
   * for offline use): for pages that cover every joint's content, such as search.
   */
  prefetchAssetsOf(name: string): Promise<void> {
    return this.assets.load(name);
  }

  /** Every joint's assets kept for the signed-in professional, by joint name; works offline. */
  keptAssets(): ReadonlyMap<string, JointAssetLists> {
    return this.assets.allKept();
  }

  private matching(text: string): readonly Joint[] {
    return this.nameFilter.matching(this.joints, text);
  }

  /**
   * New joints (another user's, or a refresh that changed them): both lists are set as a whole, so
   * no joint is shown twice; the search stays applied and the carousel keeps its joint if it is
   * still there.
   */
  private tookJoints(joints: readonly Joint[]): void {
    const centred = this._filteredJoints[this._activeJointIndex]?.name;
    for (const joint of joints) this.fillAssets(joint.name, joint);
    this._filteredJoints = this.searchText.trim() === '' ? [...joints] : this.matching(this.searchText);
    const kept = this._filteredJoints.findIndex((joint) => joint.name === centred);
    const index = kept === -1 ? 0 : kept;
    if (index !== this._activeJointIndex) {
      this._activeJointIndex = index;
      this.carouselController.jumpToPage(index);
    }
  }

  /** The assets kept for `name` into the joint's own lists (those the joint screen's tabs show). */
  private fillAssets(name: string, only?: Joint): void {
    const lists = this.assets.listsOf(name);
    const targets = only === undefined ? this.joints.filter((joint) => joint.name === name) : [only];
    for (const joint of targets) {
      joint.videos.splice(0, joint.videos.length, ...lists.videos);
      joint.manuals.splice(0, joint.manuals.length, ...lists.manuals);
      joint.evidences.splice(0, joint.evidences.length, ...lists.evidences);
    }
  }
}
