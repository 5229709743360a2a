// The page's content policy, filled into the entry document at build time.

/** Origin of an absolute http(s) address, 'self' for a path on the page's own origin, else null. */
function frameSourceOf(address: string): string | null {
  if (address.startsWith('/') && !address.startsWith('//')) return "'self'";
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export interface ContentPolicySettings {
  MAKER_SITE_URL?: string;
  OBJECT_STORAGE_BASE?: string;
  OFFICE_VIEWER_URL?: string;
}

export const DEFAULT_FRAME_SITES = {
  MAKER_SITE_URL: 'https://www.qorvel.cn',
  // Same default as the page's setting: object storage under the page's own origin.
  OBJECT_STORAGE_BASE: '/oss',
  OFFICE_VIEWER_URL: 'https://view.officeapps.live.com',
};

/** Frames come only from three configured sites; the rest follows the page's needs. */
export function buildContentPolicy(settings: ContentPolicySettings): string {
  const frameSites = [
    settings.MAKER_SITE_URL ?? DEFAULT_FRAME_SITES.MAKER_SITE_URL,
    settings.OBJECT_STORAGE_BASE || DEFAULT_FRAME_SITES.OBJECT_STORAGE_BASE,
    settings.OFFICE_VIEWER_URL ?? DEFAULT_FRAME_SITES.OFFICE_VIEWER_URL,
  ]
    .map(frameSourceOf)
    .filter((origin): origin is string => origin !== null);
  const frameSrc = frameSites.length > 0 ? [...new Set(frameSites)].join(' ') : "'none'";
  return [
    "default-src 'self' file:",
    // The SQLite engine compiles its wasm file; no general eval is allowed.
    "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval' file:",
    "style-src 'self' 'unsafe-inline' file:",
    'img-src * data: blob: file:',
    'media-src * data: blob: file:',
    "font-src 'self' data: file:",
    // The page fetches its own engine file and databases, also from file: when packaged.
    "connect-src 'self' file: data: blob: http: https: ws: wss:",
    "worker-src 'self' blob:",
    `frame-src ${frameSrc}`,
    "object-src 'none'",
  ].join('; ');
}
