import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { Db } from '../db/database.ts';

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  messageId: string;
  notification: PushNotification | null;
  data: Record<string, string>;
}

/** What a registration hands to the device: a public id for addresses and a secret for headers. */
export interface DeviceCredentials {
  deviceId: string;
  deviceSecret: string;
}

interface OpenStream {
  stream: PassThrough;
  keepAlive: NodeJS.Timeout;
}

/** The professional a device listens for, as the token that joined a topic named them. */
export interface DeviceOwner {
  userId: string;
  tokenVersion: number;
  /** The joining token's key (`tokenKey`): signing out with that token drops the device. */
  tokenKey: Buffer;
}

interface DeviceRow {
  secret_hash: Buffer;
  /** 1 while the device has no owner yet, or its owner exists at the same token version. */
  current: number;
}

/**
 * A device whose owner was deleted or had their tokens revoked: such a device never hears
 * from the broker again. (The owner's row may be gone even with foreign keys off.)
 */
const STALE_DEVICE = `user_id IS NOT NULL AND (NOT EXISTS (
  SELECT 1 FROM users WHERE users.id = push_devices.user_id AND users.token_version = push_devices.token_version)
  OR EXISTS (SELECT 1 FROM ended_tokens WHERE ended_tokens.token_hash = push_devices.token_key))`;

const digest = (secret: string): Buffer => createHash('sha256').update(secret).digest();

/** Compared against when the device is unknown, so that a miss costs the same time as a wrong secret. */
const NO_DEVICE_DIGEST = digest(randomBytes(32).toString('base64url'));

/**
 * The local push service: devices, their topic memberships (kept in the database, so they
 * outlive a restart) and one open event stream per device. A message reaches the devices of
 * its topic that are connected when it is sent; nothing is queued for the others.
 *
 * A device is addressed by its public id and proves itself with its secret, of which only a
 * SHA-256 digest is stored. Every call that acts on a device goes through `owns` first.
 *
 * The first topic a device joins ties it to the professional whose token joined it. When that
 * professional is deleted or their tokens are revoked (by another process, maybe), or the token
 * that last joined with it is signed out with, the device is dropped with its memberships, its
 * open stream is closed within `revocationCheckMs` (at once when this process did it, through
 * `endToken` or `endUser`), no message reaches it meanwhile, and its secret opens nothing again.
 */
export class PushBroker {
  private readonly streams = new Map<string, OpenStream>();
  private readonly insertDevice;
  private readonly findSecret;
  private readonly removeDevice;
  private readonly insertMembership;
  private readonly deleteMembership;
  private readonly membersOf;
  private readonly claimDevice;
  private readonly dropStale;
  private readonly dropByToken;
  private readonly dropByUser;
  private readonly revocationCheck: NodeJS.Timeout;

  constructor(
    db: Db,
    private readonly keepAliveMs: number,
    revocationCheckMs: number,
  ) {
    this.insertDevice = db.prepare('INSERT INTO push_devices (id, secret_hash, created_at) VALUES (?, ?, ?)');
    this.findSecret = db.prepare<[string], DeviceRow>(
      `SELECT secret_hash, NOT (${STALE_DEVICE}) AS current FROM push_devices WHERE id = ?`,
    );
    this.removeDevice = db.prepare('DELETE FROM push_devices WHERE id = ?');
    // A device keeps the owner it has: another professional's token cannot take it over.
    this.claimDevice = db.prepare(
      'UPDATE push_devices SET user_id = ?, token_version = ?, token_key = ? WHERE id = ? AND (user_id IS NULL OR user_id = ?)',
    );
    this.dropByToken = db.prepare('DELETE FROM push_devices WHERE token_key = ?');
    this.dropByUser = db.prepare('DELETE FROM push_devices WHERE user_id = ?');
    this.dropStale = db.prepare(`DELETE FROM push_devices WHERE ${STALE_DEVICE}`);
    this.insertMembership = db.prepare('INSERT OR IGNORE INTO push_memberships (device_id, topic) VALUES (?, ?)');
    this.deleteMembership = db.prepare('DELETE FROM push_memberships WHERE device_id = ? AND topic = ?');
    this.membersOf = db.prepare<[string], { device_id: string }>(
      `SELECT device_id FROM push_memberships JOIN push_devices ON push_devices.id = device_id
       WHERE topic = ? AND NOT (${STALE_DEVICE})`,
    );
    this.revocationCheck = setInterval(() => this.dropRevoked(), revocationCheckMs);
    this.revocationCheck.unref();
  }

  registerDevice(): DeviceCredentials {
    const deviceId = randomBytes(32).toString('base64url');
    const deviceSecret = randomBytes(32).toString('base64url');
    this.insertDevice.run(deviceId, digest(deviceSecret), new Date().toISOString());
    return { deviceId, deviceSecret };
  }

  /** True only for a known device with its own secret; unknown and wrong look alike from outside. */
  owns(deviceId: string, secret: string | undefined): boolean {
    const row = this.findSecret.get(deviceId);
    const stored = row?.secret_hash;
    const expected = stored?.length === NO_DEVICE_DIGEST.length ? stored : NO_DEVICE_DIGEST;
    const matches = timingSafeEqual(digest(secret ?? ''), expected);
    if (row !== undefined && row.current !== 1) {
      // Its owner's tokens ended since the last check: it goes now rather than at the next one.
      this.forget(deviceId);
      return false;
    }
    return stored !== undefined && secret !== undefined && matches;
  }

  /**
   * Joins a topic on behalf of `owner`, tying a new device to them; false (and nothing joined)
   * when the device already belongs to someone else. The caller has checked `owns`.
   */
  subscribe(deviceId: string, topic: string, owner: DeviceOwner): boolean {
    const claimed =
      this.claimDevice.run(owner.userId, owner.tokenVersion, owner.tokenKey, deviceId, owner.userId).changes > 0;
    if (claimed) this.insertMembership.run(deviceId, topic);
    return claimed;
  }

  unsubscribe(deviceId: string, topic: string): void {
    this.deleteMembership.run(deviceId, topic);
  }

  /** Forgets the device, its memberships (by cascade) and its open stream. */
  forget(deviceId: string): void {
    this.removeDevice.run(deviceId);
    this.closeStream(deviceId);
  }

  /** Opens the device's event stream, closing an older one. The caller has checked `owns`. */
  openStream(deviceId: string): PassThrough {
    this.closeStream(deviceId);
    const stream = new PassThrough();
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), this.keepAliveMs);
    const entry = { stream, keepAlive };
    this.streams.set(deviceId, entry);
    const forget = () => {
      clearInterval(keepAlive);
      if (this.streams.get(deviceId) === entry) this.streams.delete(deviceId);
    };
    stream.once('close', forget);
    stream.once('finish', forget);
    // The first bytes make the response's headers leave at once, so the client sees it open.
    stream.write(': connected\n\n');
    return stream;
  }

  /** Called when the client goes away. */
  streamClosed(stream: PassThrough): void {
    if (!stream.writableEnded) stream.end();
  }

  send(
    topic: string,
    notification: PushNotification | null,
    data: Record<string, string>,
  ): { messageId: string; delivered: number } {
    const message: PushMessage = { messageId: randomUUID(), notification, data };
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const { device_id: deviceId } of this.membersOf.all(topic)) {
      const open = this.streams.get(deviceId);
      if (open === undefined || open.stream.writableEnded) continue;
      open.stream.write(frame);
      delivered += 1;
    }
    return { messageId: message.messageId, delivered };
  }

  /**
   * Drops the devices of deleted and revoked professionals and closes every stream whose device
   * is gone, whoever removed it (the operator's command works on the database directly).
   */
  dropRevoked(): void {
    this.dropStale.run();
    for (const deviceId of [...this.streams.keys()])
      if (this.findSecret.get(deviceId) === undefined) this.closeStream(deviceId);
  }

  /** A sign-out with this token (by `tokenKey`): the devices it joined with go, their streams at once. */
  endToken(key: Buffer): void {
    this.dropByToken.run(key);
    this.dropRevoked();
  }

  /**
   * Every device of this professional goes, their open streams at once, and their secrets open
   * nothing again: for an account that is deleted or whose tokens are revoked in this process.
   * Call it in the same request, before or after the account's own change.
   */
  endUser(userId: string): void {
    this.dropByUser.run(userId);
    this.dropRevoked();
  }

  /** Ends every open stream (on shutdown, so that the server can close). */
  closeAll(): void {
    clearInterval(this.revocationCheck);
    for (const key of [...this.streams.keys()]) this.closeStream(key);
  }

  private closeStream(deviceId: string): void {
    const open = this.streams.get(deviceId);
    if (open === undefined) return;
    clearInterval(open.keepAlive);
    this.streams.delete(deviceId);
    open.stream.end();
  }
}
