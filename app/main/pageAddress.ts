// Decides whether an address belongs to the application's own page: the entry document
// itself (in development its path on the development server, packaged the index file), with
// any query or hash. Other files on the same origin, such as those the development server
// also serves, are not the page.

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
      const url = new URL(address);
      return url.origin === expected.origin && url.pathname === expected.pathname;
    } catch {
      return false;
    }
  };
}
