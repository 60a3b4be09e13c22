import type { APIResponse, Route } from '@playwright/test';

/**
 * The backend's whole answer to a request that a test answers with changed content: asked
 * without the app's condition (the tag it holds names the backend's content, not the changed
 * one), so it is never "not modified".
 */
export function fetchWhole(route: Route, url?: string): Promise<APIResponse> {
  const headers = { ...route.request().headers() };
  delete headers['if-none-match'];
  return route.fetch({ headers, ...(url === undefined ? {} : { url }) });
}

/** Hands on `json` for `response`, without the entity tag of the backend's own content. */
export function fulfilChanged(route: Route, response: APIResponse, json: unknown): Promise<void> {
  const headers = { ...response.headers() };
  delete headers.etag;
  return route.fulfill({ response, headers, json });
}
