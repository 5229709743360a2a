// A way back taken from the query or the history state is followed only when it stays in the page.

// One leading "/", then no back-slash, blank or control character, which a browser may read as
// the start of another address (the router refuses those and throws).
const IN_APP_PATH = /^\/(?!\/)[^\\\s\u0000-\u001f\u007f]*$/;
const PATH_BASE = 'http://in-app.invalid';

/** True for a path of this page that the router accepts. */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== 'string' || !IN_APP_PATH.test(value)) return false;
  try {
    return new URL(value, PATH_BASE).origin === PATH_BASE;
  } catch {
    return false;
  }
}
