import { appConfig } from '../config';
import { textForm } from './json';

export interface ContentAddressOptions {
  /** Only an asset's cover path keeps its backslashes (that is how the backend serves covers). */
  keepBackslashes?: boolean;
  /** The content-delivery base; the one in the settings by default. */
  cdnBase?: string;
}

/**
 * The address of a content file from the JSON value at its key: base + "/" + the value's text
 * form, backslashes turned into "/". A missing value gives base + "/null", as the backend's
 * clients have always done; the picture then simply fails to load.
 */
export function contentAddress(value: unknown, options: ContentAddressOptions = {}): string {
  const base = options.cdnBase ?? appConfig().cdnBase;
  const path = textForm(value);
  return `${base}/${options.keepBackslashes === true ? path : path.replaceAll('\\', '/')}`;
}
