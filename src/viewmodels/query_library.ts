/**
 * The server-state library as the app uses it, with the code that keeps its content on the
 * device: one chunk of its own, out of the first script, fetched in one request (on a slow phone
 * each request during the splash costs a round trip of a connection home needs).
 */
export { QueryClient, QueryObserver } from '@tanstack/query-core';
export { keptContentStore } from './kept_content';
export { indexedDbKeptContent } from '../platform/kept_content_db';
