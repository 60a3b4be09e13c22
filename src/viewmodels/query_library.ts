/**
 * The server-state library, as the app uses it: a chunk of its own, fetched once the splash has
 * painted (it would add a tenth to the first screen's script otherwise).
 */
export { QueryClient, QueryObserver } from '@tanstack/query-core';
