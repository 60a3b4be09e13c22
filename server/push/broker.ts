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
 */
export class PushBroker {
  private readonly streams = new Map<string, OpenStream>();
  private readonly insertDevice;
  private readonly findSecret;
  private readonly removeDevice;
  private readonly insertMembership;
  private readonly deleteMembership;
  private readonly membersOf;

  constructor(
    db: Db,
    private readonly keepAliveMs: number,
  ) {
    this.insertDevice = db.prepare('INSERT INTO push_devices (id, secret_hash, created_at) VALUES (?, ?, ?)');
    this.findSecret = db.prepare<[string], { secret_hash: Buffer }>(
      'SELECT secret_hash FROM push_devices WHERE id = ?',
    );
    this.removeDevice = db.prepare('DELETE FROM push_devices WHERE id = ?');
    this.insertMembership = db.prepare('INSERT OR IGNORE INTO push_memberships (device_id, topic) VALUES (?, ?)');
    this.deleteMembership = db.prepare('DELETE FROM push_memberships WHERE device_id = ? AND topic = ?');
    this.membersOf = db.prepare<[string], { device_id: string }>(
      'SELECT device_id FROM push_memberships WHERE topic = ?',
    );
  }

  registerDevice(): DeviceCredentials {
    const deviceId = randomBytes(32).toString('base64url');
    const deviceSecret = randomBytes(32).toString('base64url');
    this.insertDevice.run(deviceId, digest(deviceSecret), new Date().toISOString());
    return { deviceId, deviceSecret };
  }

  /** True only for a known device with its own secret; unknown and wrong look alike from outside. */
  owns(deviceId: string, secret: string | undefined): boolean {
    const stored = this.findSecret.get(deviceId)?.secret_hash;
    const expected = stored?.length === NO_DEVICE_DIGEST.length ? stored : NO_DEVICE_DIGEST;
    const matches = timingSafeEqual(digest(secret ?? ''), expected);
    return stored !== undefined && secret !== undefined && matches;
  }

  /** The caller has checked `owns`. */
  subscribe(deviceId: string, topic: string): void {
    this.insertMembership.run(deviceId, topic);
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

  /** Ends every open stream (on shutdown, so that the server can close). */
  closeAll(): void {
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
