// Decides whether an address belongs to the application's own page: the same
// origin as the development page, or the packaged index document itself.

export type PageMatcher = (address: string | null | undefined) => boolean;

export function createPageMatcher(pageUrl: string, platform: string): PageMatcher {
  let expected: URL;
  try {
    expected = new URL(pageUrl);
  } catch {
    return () => false;
  }
  if (expected.protocol === 'file:') {
    // file: addresses all share the opaque origin "null", so the document path decides.
    const normalise = (pathname: string): string => {
      const decoded = decodeURIComponent(pathname);
      return platform === 'win32' ? decoded.toLowerCase() : decoded;
    };
    const expectedPath = normalise(expected.pathname);
    return (address) => {
      if (!address) return false;
      try {
        const url = new URL(address);
        return url.protocol === 'file:' && url.host === expected.host && normalise(url.pathname) === expectedPath;
      } catch {
        return false;
      }
    };
  }
  if (expected.protocol !== 'http:' && expected.protocol !== 'https:') return () => false;
  return (address) => {
    if (!address) return false;
    try {
      return new URL(address).origin === expected.origin;
    } catch {
      return false;
    }
  };
}
