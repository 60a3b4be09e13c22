import type { Joint } from '../models/joint';
import type { OnlineStatus } from '../platform/online_status';

/** What the loader reads and follows: the joints holder, the user holder, the network. */
export interface JointAssetsSources {
  readonly jointsVM: {
    readonly joints: readonly Joint[];
    loadAssetsOf(joint: Joint): Promise<boolean>;
    /** Where the joint's load stands ("failed": asked in this run, by anyone, with nothing kept). */
    assetsStateOf(joint: Joint): { readonly status: string };
    addListener(listener: () => void): void;
  };
  readonly userVM: { readonly user: { readonly id?: string } | null; addListener(listener: () => void): void };
  readonly network: OnlineStatus;
  /** Runs a task when the page has nothing better to do; returns a cancel. */
  readonly whenIdle: (task: () => void) => () => void;
}

/**
 * Loads the asset lists of every joint, one joint at a time in idle time, once a professional is
 * signed in and the joints are here, through the joints holder's server state (joined with the
 * joint screen's load, kept for offline use): the search then finds the videos, evidences and
 * manuals of joints never opened, online and, from what was kept, offline after a restart. A
 * failed load (offline with nothing kept, a backend that is down) stops the round until the
 * network changes, so a carousel move asks nothing; another professional starts a new round.
 * A joint whose load already failed in this run (its screen's, or this round's) is not asked
 * again in idle time: its screen's Try again asks, and a change of the network gives each such
 * joint one more idle try. A joint whose load is on its way is joined, not asked twice.
 */
export class JointAssetsInIdleTime {
  private scheduled: (() => void) | null = null;
  private running = false;
  private pausedUntilNetworkChange = false;
  private tried = new WeakSet<Joint>();
  /** Joints whose load had failed when the network last changed: each gets one more try. */
  private retryAfterNetworkChange = new WeakSet<Joint>();
  private owner: string | null = null;
  private started = false;

  constructor(private readonly sources: JointAssetsSources) {}

  /** Starts following the content; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { jointsVM, userVM, network } = this.sources;
    this.owner = userVM.user?.id ?? null;
    jointsVM.addListener(() => this.kick());
    userVM.addListener(() => this.followUser());
    network.addListener(() => {
      this.pausedUntilNetworkChange = false;
      for (const joint of jointsVM.joints)
        if (jointsVM.assetsStateOf(joint).status === 'failed') this.retryAfterNetworkChange.add(joint);
      this.kick();
    });
    this.kick();
  }

  private followUser(): void {
    const owner = this.sources.userVM.user?.id ?? null;
    if (owner === this.owner) return;
    this.owner = owner;
    this.tried = new WeakSet();
    this.retryAfterNetworkChange = new WeakSet();
    this.pausedUntilNetworkChange = false;
    this.scheduled?.();
    this.scheduled = null;
    this.kick();
  }

  private nextJoint(): Joint | undefined {
    const { jointsVM } = this.sources;
    return jointsVM.joints.find(
      (joint) =>
        !this.tried.has(joint) &&
        joint.videos.length + joint.evidences.length + joint.manuals.length === 0 &&
        (jointsVM.assetsStateOf(joint).status !== 'failed' || this.retryAfterNetworkChange.has(joint)),
    );
  }

  private kick(): void {
    if (this.running || this.scheduled !== null || this.pausedUntilNetworkChange || this.owner === null) return;
    // The joints as loaded or kept (a kept list is refreshed meanwhile; its names stay the same).
    // Offline too: a joint's load then hands over what the phone kept of it, asking nobody.
    if (this.nextJoint() === undefined) return;
    this.scheduled = this.sources.whenIdle(() => {
      this.scheduled = null;
      void this.step();
    });
  }

  private async step(): Promise<void> {
    const joint = this.nextJoint();
    const owner = this.owner;
    if (joint === undefined || owner === null) return;
    this.running = true;
    this.retryAfterNetworkChange.delete(joint);
    const loaded = await this.sources.jointsVM.loadAssetsOf(joint);
    this.running = false;
    // Another professional meanwhile: their round has started afresh.
    if (owner === this.owner) {
      if (loaded) this.tried.add(joint);
      else this.pausedUntilNetworkChange = true;
    }
    this.kick();
  }
}
