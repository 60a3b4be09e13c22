/**
 * The Content-Security-Policy of the Android build, carried as a meta tag because the app is
 * served by the web view itself there. It matches the policy the reference backend serves for
 * the web app: no inline script, no eval, no inline style sheets; pictures and media from the
 * content base; connections to the API, content, probe and broker addresses; outside pages
 * only in frames (the in-app web view).
 */

export interface PolicyAddresses {
  apiBase: string;
  cdnBase: string;
  probeUrl: string;
  pushBrokerUrl: string;
}

function origin(address: string): string {
  return new URL(address).origin;
}

export function androidContentPolicy(addresses: PolicyAddresses): string {
  const content = origin(addresses.cdnBase);
  const connect = [...new Set([addresses.apiBase, addresses.cdnBase, addresses.probeUrl, addresses.pushBrokerUrl].map(origin))];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    ['img-src', ["'self'", 'data:', 'blob:', content]],
    ['media-src', ["'self'", 'blob:', content]],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', ["'self'", 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
