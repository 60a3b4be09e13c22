import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import { CarouselController, type SlideAnimation } from '../platform/carousel/carousel_controller';
import { Joint } from '../models/joint';
import { decodeObjectList, readList, readObject } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { ContentLoad, ContentUnavailable, type ContentLoadStatus } from './content_load';
import { fetchPayload } from './content_payload';

/** The arrows' move between slides. */
export const ARROW_ANIMATION: SlideAnimation = { durationMs: 300, curve: 'linear' };

/** The backend calls the joints holder makes: given by the composition root, fakes in tests. */
export interface JointsVMServices {
  isInternet(): Promise<boolean>;
  getJoints(): Promise<BaseResponse>;
  getJointAssets(name: string): Promise<BaseResponse>;
}

/**
 * The joints content: the company's joints, the part of them the home carousel shows after a
 * search, the joint at the carousel's centre and the carousel's controller. A failed load of the
 * joints shows in `loadStatus`; faults are written to the developer log.
 */
export class JointsVM extends ChangeNotifier {
  private readonly content: ContentLoad<readonly Joint[]>;
  private _filteredJoints: readonly Joint[] = [];
  private _activeJointIndex = 0;
  private readonly services: JointsVMServices;

  /** Created with the holder and never replaced: every carousel built attaches to this one. */
  readonly carouselController: CarouselController;

  constructor(services: JointsVMServices, carouselController = new CarouselController()) {
    super();
    this.services = services;
    this.carouselController = carouselController;
    this.content = new ContentLoad<readonly Joint[]>({
      empty: [],
      isEmpty: (joints) => joints.length === 0,
      onChange: () => this.notifyListeners(),
      // Both lists are set as a whole, so no joint is ever shown twice.
      onLoaded: (joints) => {
        this._filteredJoints = [...joints];
      },
      fetch: async () => {
        const payload = await fetchPayload(services, () => services.getJoints());
        return decodeObjectList(readList(payload, 'joints'), 'joints', (json) => Joint.fromJson(json));
      },
    });
  }

  /** All joints of the company, in the server's order. */
  get joints(): readonly Joint[] {
    return this.content.data;
  }

  get loadStatus(): ContentLoadStatus {
    return this.content.status;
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

  /** Keeps the joints whose name holds the trimmed text, in any case, and recentres the carousel. */
  searchJoints(text: string): void {
    const wanted = text.trim().toLowerCase();
    this._filteredJoints = this.joints.filter((joint) => joint.name.toLowerCase().includes(wanted));
    if (this._filteredJoints.length > 0) {
      this._activeJointIndex = 0;
      this.carouselController.jumpToPage(0);
    }
    this.notifyListeners();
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
   * Fetches the assets of `joint` (one of `joints`, as the joint screen was opened with) unless it
   * already holds some. The joint is the one the screen shows, so a search meanwhile cannot send
   * its assets elsewhere. Answers whether the joint now holds what the backend has for it: `false`
   * when the load failed, so that the screen can offer another try rather than empty tabs.
   */
  async loadAssetsOf(joint: Joint): Promise<boolean> {
    if (joint.videos.length > 0 || joint.manuals.length > 0 || joint.evidences.length > 0) return true;
    try {
      const payload = await fetchPayload(this.services, () => this.services.getJointAssets(joint.name));
      joint.loadAssetsFromJson(readObject(payload, 'joint'));
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!(error instanceof ContentUnavailable)) devLogFailure(error);
      return false;
    }
  }
}
