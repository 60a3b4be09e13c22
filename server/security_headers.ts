import type { AppAddresses } from './app_addresses.ts';
import type { Settings } from './settings.ts';

/** Headers of every answer, router-level refusals included. */
export type HeaderSet = Readonly<Record<string, string>>;

/**
 * No inline script or style sheet, no eval: styles come from our own files, and React sets
 * style properties through the CSSOM, which the policy does not govern.
 */
function contentSecurityPolicy(settings: Settings, app: AppAddresses): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['img-src', ["'self'", 'data:', 'blob:', ...app.content]],
    ['media-src', ["'self'", 'blob:', ...app.content]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    // The in-app web view shows outside pages.
    ['frame-src', ["'self'", 'http:', 'https:']],
    ['connect-src', ["'self'", ...app.connect]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    // Our /site pages appear in the app's web view: from the same origin, or from the native shell's origin.
    ['frame-ancestors', ["'self'", ...settings.allowedOrigins]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Built once at start: the same set goes on answers of routes, of the router and of the HTTP parser. */
export function securityHeaders(settings: Settings, app: AppAddresses): HeaderSet {
  return {
    'content-security-policy': contentSecurityPolicy(settings, app),
    // Powerful features the app never uses stay off, for its pages and anything they frame.
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=()',
    'cross-origin-opener-policy': 'same-origin',
    // Content pictures and documents are also read by the native shell, from another origin.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}
