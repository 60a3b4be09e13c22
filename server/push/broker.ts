import { createHash, randomBytes, randomUUID } from 'node:crypto';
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

interface OpenStream {
  stream: PassThrough;
  keepAlive: NodeJS.Timeout;
}

/** Device ids are secrets: only their digest is stored and used as a key. */
const digest = (deviceId: string): string => createHash('sha256').update(deviceId).digest('hex');

/**
 * The local push service: devices, their topic memberships (kept in the database, so they
 * outlive a restart) and one open event stream per device. A message reaches the devices of
 * its topic that are connected when it is sent; nothing is queued for the others.
 */
export class PushBroker {
  private readonly streams = new Map<string, OpenStream>();
  private readonly insertDevice;
  private readonly findDevice;
  private readonly insertMembership;
  private readonly deleteMembership;
  private readonly membersOf;

  constructor(
    db: Db,
    private readonly keepAliveMs: number,
  ) {
    this.insertDevice = db.prepare('INSERT INTO push_devices (id_hash, created_at) VALUES (?, ?)');
    this.findDevice = db.prepare<[string], { id_hash: string }>('SELECT id_hash FROM push_devices WHERE id_hash = ?');
    this.insertMembership = db.prepare('INSERT OR IGNORE INTO push_memberships (device_hash, topic) VALUES (?, ?)');
    this.deleteMembership = db.prepare('DELETE FROM push_memberships WHERE device_hash = ? AND topic = ?');
    this.membersOf = db.prepare<[string], { device_hash: string }>('SELECT device_hash FROM push_memberships WHERE topic = ?');
  }

  registerDevice(): string {
    const deviceId = randomBytes(32).toString('base64url');
    this.insertDevice.run(digest(deviceId), new Date().toISOString());
    return deviceId;
  }

  hasDevice(deviceId: string): boolean {
    return this.findDevice.get(digest(deviceId)) !== undefined;
  }

  /** False when the device is unknown. */
  subscribe(deviceId: string, topic: string): boolean {
    if (!this.hasDevice(deviceId)) return false;
    this.insertMembership.run(digest(deviceId), topic);
    return true;
  }

  unsubscribe(deviceId: string, topic: string): void {
    this.deleteMembership.run(digest(deviceId), topic);
  }

  /** Opens the device's event stream, closing an older one; undefined for an unknown device. */
  openStream(deviceId: string): PassThrough | undefined {
    const key = digest(deviceId);
    if (this.findDevice.get(key) === undefined) return undefined;
    this.closeStream(key);
    const stream = new PassThrough();
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), this.keepAliveMs);
    const entry = { stream, keepAlive };
    this.streams.set(key, entry);
    const forget = () => {
      clearInterval(keepAlive);
      if (this.streams.get(key) === entry) this.streams.delete(key);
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

  send(topic: string, notification: PushNotification | null, data: Record<string, string>): { messageId: string; delivered: number } {
    const message: PushMessage = { messageId: randomUUID(), notification, data };
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const { device_hash: key } of this.membersOf.all(topic)) {
      const open = this.streams.get(key);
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

  private closeStream(key: string): void {
    const open = this.streams.get(key);
    if (open === undefined) return;
    clearInterval(open.keepAlive);
    this.streams.delete(key);
    open.stream.end();
  }
}
