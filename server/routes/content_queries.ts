/**
 * The statements the content routes run, in one place so that a test can hold each one's query
 * plan to an index. Lists are read in pages (keyset paging): a `…After` statement starts after the
 * last row of the page before, so every page costs the same however long the list.
 */

const joint = 'id, position, name, description, image_path';
const asset = 'id, position, type, title, publication_date, author_name, cover_path, path';
const product = 'id, position, name, description, image_path, website_path, video_path, document_path';
const event = 'id, title, start_date, end_date, image_path, description, location, program_path';

/** Lists answered in their stored order: after the last (position, id). */
const afterPosition = '(position, id) > (?, ?)';

/** ISO texts in UTC sort as the instants they name. An event without an end is over once it has started. */
export const EVENT_END = 'COALESCE(end_date, start_date)';

/**
 * Every event held on some day of a range: one that began before it and runs into it belongs to
 * it too. Its start is bounded below by the range's start less the longest event, so the index
 * walk covers the range, not every earlier event.
 */
const heldBetween = `company_id = ? AND start_date >= ? AND start_date < ? AND ${EVENT_END} >= ?`;

export const CONTENT_QUERIES = {
  jointsFirst: `SELECT ${joint} FROM joints WHERE company_id = ? ORDER BY position, id LIMIT ?`,
  jointsAfter: `SELECT ${joint} FROM joints WHERE company_id = ? AND ${afterPosition} ORDER BY position, id LIMIT ?`,
  jointNamed: `SELECT ${joint} FROM joints WHERE company_id = ? AND name = ?`,
  assetsFirst: `SELECT ${asset} FROM assets WHERE joint_id = ? ORDER BY position, id LIMIT ?`,
  assetsAfter: `SELECT ${asset} FROM assets WHERE joint_id = ? AND ${afterPosition} ORDER BY position, id LIMIT ?`,
  productsFirst: `SELECT ${product} FROM products WHERE company_id = ? ORDER BY position, id LIMIT ?`,
  productsAfter: `SELECT ${product} FROM products WHERE company_id = ? AND ${afterPosition} ORDER BY position, id LIMIT ?`,
  upcomingFirst: `SELECT ${event} FROM events WHERE company_id = ? AND ${EVENT_END} >= ? ORDER BY start_date, id LIMIT ?`,
  upcomingAfter: `SELECT ${event} FROM events WHERE company_id = ? AND ${EVENT_END} >= ? AND (start_date, id) > (?, ?) ORDER BY start_date, id LIMIT ?`,
  previousFirst: `SELECT ${event} FROM events WHERE company_id = ? AND ${EVENT_END} < ? ORDER BY start_date DESC, id DESC LIMIT ?`,
  previousAfter: `SELECT ${event} FROM events WHERE company_id = ? AND ${EVENT_END} < ? AND (start_date, id) < (?, ?) ORDER BY start_date DESC, id DESC LIMIT ?`,
  longestEventDays: `SELECT MAX(julianday(${EVENT_END}) - julianday(start_date)) AS days FROM events WHERE company_id = ?`,
  heldFirst: `SELECT ${event} FROM events WHERE ${heldBetween} ORDER BY start_date, id LIMIT ?`,
  heldAfter: `SELECT ${event} FROM events WHERE ${heldBetween} AND (start_date, id) > (?, ?) ORDER BY start_date, id LIMIT ?`,
} as const;
