// The stand-in for the application's server, the media server and object storage.
// A real HTTP server on loopback; endpoint groups live in ./routes, one module each,
// and are loaded automatically so each area adds its own file.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, existsSync, statSync, createReadStream } from 'node:fs';
import { extname, join, normalize, resolve, sep, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from this module's own directory, so paths do not depend on the working directory.
 */
export const REPO_ROOT = resolve(here, '..', '..');
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'app', 'dist');
export const DEFAULT_PORT = 5178;

/**
 * What arrived, kept for later inspection; url holds the path and query without the host.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  at: number;
}

export interface StandInRequest {
  method: string;
  url: URL;
  path: string;
  /**
   * Decoded values of the ":name" segments, or the single key "rest" for a pattern ending in "*".
   */
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  raw: IncomingMessage;
}

export type StandInHandler = (req: StandInRequest, res: ServerResponse) => void | Promise<void>;

export interface Route {
  method: string;
  /** "/app/user/profile", "/p/mp3/word/:key" or a prefix ending in "*". */
  pattern: string;
  handler: StandInHandler;
}

export interface StandInContext {
  /**
   * Routes added with get also receive HEAD requests, so a handler that cares must look at
   * req.method.
   */
  get(pattern: string, handler: StandInHandler): void;
  post(pattern: string, handler: StandInHandler): void;
  route(method: string, pattern: string, handler: StandInHandler): void;
  /** Shared in-memory state of this server instance (uploads, sessions...). */
  state: Map<string, unknown>;
}

/** A routes module exports `register(context)`. */
export type RegisterRoutes = (context: StandInContext) => void;

/**
 * A running instance. requests and state are the live objects the server itself uses, so they keep
 * changing as requests come in.
 */
export interface StandInServer {
  url: string;
  port: number;
  server: Server;
  requests: RecordedRequest[];
  state: Map<string, unknown>;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * 0 lets the system pick a free port; the result's url and port then give the real one.
   */
  port?: number;
  host?: string;
  distDir?: string;
  /** Extra routes, registered before the route modules (tests use this). */
  extraRoutes?: RegisterRoutes[];
  quiet?: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};

/**
 * The extension is lower-cased first, so "A.PNG" is found; unknown endings count as plain binary.
 */
export function contentTypeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Sends an ApiEnvelope. "Nothing found" is code 1000 with empty data. */
export function sendEnvelope(res: ServerResponse, data: unknown, code = 1000, message = 'success', status = 200): void {
  sendJson(res, { code, message, data }, status);
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body);
  // The length must be in bytes, not characters: "ʃ" is one character but two bytes in UTF-8, and
  // a short count would cut the body.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendBytes(res: ServerResponse, bytes: Buffer | Uint8Array, contentType: string, status = 200): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': bytes.byteLength });
  // Wraps the same memory without copying. Offset and length are needed because the array may be a
  // view into a larger buffer.
  res.end(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/**
 * Returns false with the response untouched when there is no such regular file, so the caller can
 * still answer. On true the headers are out and the body goes on streaming after the return.
 */
export function sendFile(res: ServerResponse, path: string): boolean {
  if (!existsSync(path) || !statSync(path).isFile()) return false;
  res.writeHead(200, { 'content-type': contentTypeOf(path), 'content-length': statSync(path).size });
  createReadStream(path).pipe(res);
  return true;
}

/**
 * Returns the parameters of a match, possibly an empty object, or null for no match; callers test
 * for null-ness, not for content.
 */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    // The remainder stays percent-encoded here, unlike named segments.
    return path.startsWith(prefix) ? { rest: path.slice(prefix.length) } : null;
  }
  const want = pattern.split('/');
  const got = path.split('/');
  // A named segment stands for exactly one path segment, so "/p/mp3/word/:key" does not match
  // "/p/mp3/word/a/b".
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) {
      try {
        // Decoding after the split lets an encoded slash stay inside one value: "a%2Fb" gives
        // "a/b".
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        // A malformed escape counts as no match instead of failing the request.
        return null;
      }
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

async function loadRouteModules(): Promise<RegisterRoutes[]> {
  const dir = join(here, 'routes');
  if (!existsSync(dir)) return [];
  // Sorting fixes the registration order, which matters because the first matching route wins.
  // Tests and type declarations are left out, since importing a test file would run it outside its
  // runner.
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const modules: RegisterRoutes[] = [];
  for (const file of files) {
    // A file URL is used because import() does not take Windows paths with a drive letter.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: RegisterRoutes };
    // Modules without a register function are imported but add no routes.
    if (typeof mod.register === 'function') modules.push(mod.register);
  }
  return modules;
}

/**
 * Collects the whole body in memory; a stream error rejects and ends up in the request's catch.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function serveStatic(distDir: string, path: string, res: ServerResponse): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  // Normalising after decoding resolves ".." segments, encoded ones included, before the check
  // below.
  const target = normalize(join(distDir, decoded === '/' ? 'index.html' : decoded));
  // The separator matters: with "/x/dist" as the root, a bare prefix test would also accept
  // "/x/dist-old/a.js".
  if (target !== distDir && !target.startsWith(distDir + sep)) return false;
  return sendFile(res, target);
}

/**
 * Registers the routes, starts listening and resolves only once the port is open. Each call has
 * its own routes, state and request log, so several servers can run side by side.
 */
export async function startStandInServer(options: StartOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const routes: Route[] = [];
  const state = new Map<string, unknown>();
  const requests: RecordedRequest[] = [];
  const context: StandInContext = {
    state,
    route: (method, pattern, handler) => routes.push({ method: method.toUpperCase(), pattern, handler }),
    get: (pattern, handler) => routes.push({ method: 'GET', pattern, handler }),
    post: (pattern, handler) => routes.push({ method: 'POST', pattern, handler }),
  };
  // Extra routes come first, so a test can override a module's route with the same pattern.
  for (const register of options.extraRoutes ?? []) register(context);
  for (const register of await loadRouteModules()) register(context);

  const server = createServer((req, res) => {
    void (async () => {
      // Routing waits for the complete body, so handlers get a finished buffer and need not read
      // the raw stream.
      const body = await readBody(req);
      const url = new URL(req.url ?? '/', `http://${host}`);
      // Recorded before any dispatch, so preflights, unmatched paths and failing handlers show up
      // as well.
      requests.push({ method: req.method ?? 'GET', url: url.pathname + url.search, headers: req.headers, body, at: Date.now() });
      // Allow the page to call the stand-in from another origin (a Vite dev page, file: under the shell).
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      // Preflights end here with the headers set above; a route registered for OPTIONS would not
      // be reached.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      let json: unknown;
      // A JSON content type is required, so a JSON text sent as another type leaves json
      // undefined. Broken JSON does the same and the handler still runs.
      if (body.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
        try {
          json = JSON.parse(body.toString('utf8'));
        } catch {
          json = undefined;
        }
      }
      for (const route of routes) {
        // HEAD may use a GET route, but the handler is still told the method is HEAD.
        if (route.method !== req.method && !(route.method === 'GET' && req.method === 'HEAD')) continue;
        const params = matchPattern(route.pattern, url.pathname);
        if (!params) continue;
        // Awaiting sends a rejected handler to the catch below. The return stops the search, so
        // later routes with a matching pattern are not tried.
        await route.handler({ method: req.method, url, path: url.pathname, params, headers: req.headers, body, json, raw: req }, res);
        return;
      }
      // Static files come last, so a route takes precedence over a built file at the same path.
      if ((req.method === 'GET' || req.method === 'HEAD') && serveStatic(distDir, url.pathname, res)) return;
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    })().catch((error: unknown) => {
      if (!options.quiet) console.error('[stand-in] handler failed:', error instanceof Error ? error.message : error);
      // If the handler had already sent its headers, the status can no longer change and the
      // response is only ended.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });

  await new Promise<void>((ready, fail) => {
    // A failed listen, such as a port already in use, rejects the start instead of leaving it
    // pending.
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_PORT, host, () => ready());
  });
  const address = server.address();
  // The bound address gives the actual port, which differs from the requested one when that was 0.
  const port = typeof address === 'object' && address ? address.port : options.port ?? DEFAULT_PORT;
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    requests,
    state,
    close: () =>
      new Promise<void>((done) => {
        // Open connections, kept-alive ones included, are dropped first, because close() calls
        // back only after they have all ended.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
