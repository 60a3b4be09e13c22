/**
 * Which pdf.js build this engine can run. The modern build calls recent built-ins unguarded
 * (iterator helpers, `Promise.withResolvers` and `Promise.try`, `Map#getOrInsertComputed`,
 * `Math.sumPrecise`, base64 and hex on `Uint8Array`) and fails at load, or at the first
 * document, where one is missing, as in the web view of a phone whose browser engine is no longer
 * updated. The legacy build carries its own fallbacks for them, at some size and speed.
 */

/** The global scope as far as the test reads it. */
export interface EngineScope {
  Iterator?: unknown;
  Promise: unknown;
  Map: unknown;
  Math: unknown;
  Uint8Array: unknown;
}

const isFunction = (value: unknown): boolean => typeof value === 'function';

function member(owner: unknown, name: string): unknown {
  return (typeof owner === 'function' || (typeof owner === 'object' && owner !== null)) && name in owner
    ? (owner as Record<string, unknown>)[name]
    : undefined;
}

/** True where every built-in the modern build relies on is there. */
export function runsModernPdfjs(scope: EngineScope = globalThis): boolean {
  const iteratorPrototype = member(scope.Iterator, 'prototype');
  const bytesPrototype = member(scope.Uint8Array, 'prototype');
  return [
    member(iteratorPrototype, 'map'),
    member(iteratorPrototype, 'toArray'),
    member(scope.Promise, 'withResolvers'),
    member(scope.Promise, 'try'),
    member(member(scope.Map, 'prototype'), 'getOrInsertComputed'),
    member(scope.Math, 'sumPrecise'),
    member(scope.Uint8Array, 'fromBase64'),
    member(bytesPrototype, 'toBase64'),
    member(bytesPrototype, 'toHex'),
  ].every(isFunction);
}
