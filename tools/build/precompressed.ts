import { createReadStream, readdirSync, readFileSync, statSync, writeFileSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

/**
 * The kinds of file worth compressing, by ending, with the type each is served as. Pictures, sounds
 * and the font are compressed in their own formats already; a second pass gains nothing.
 */
export const COMPRESSIBLE: Readonly<Record<string, string>> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.prefab': 'application/json',
  '.scene': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

/** The ending of a file's brotli copy, written beside it. */
export const BROTLI = '.br';

const compress = promisify(brotliCompress);

/**
 * Writes `<file>.br` beside every compressible file under `dir` (brotli's best quality and its
 * largest window), where the copy comes out smaller. Returns the bytes before and after, over the
 * files that got a copy.
 */
export async function writeBrotli(dir: string): Promise<{ files: number; before: number; after: number }> {
  const sources = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extname(entry.name) in COMPRESSIBLE)
    .map((entry) => join(entry.parentPath, entry.name));
  const sizes = await Promise.all(sources.map(async (path) => {
    const bytes = readFileSync(path);
    const packed = await compress(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    if (packed.length >= bytes.length) return null;
    writeFileSync(path + BROTLI, packed);
    return [bytes.length, packed.length] as const;
  }));
  const written = sizes.filter((size) => size !== null);
  return {
    files: written.length,
    before: written.reduce((sum, [before]) => sum + before, 0),
    after: written.reduce((sum, [, after]) => sum + after, 0),
  };
}

/** Whether an Accept-Encoding header takes brotli: named (or `*`) with a weight above zero, and not refused by name. */
export function acceptsBrotli(header: string | undefined): boolean {
  const weights = new Map((header ?? '').split(',').map((part) => {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return [name, q ? Number(q.slice(2)) : 1] as const;
  }));
  return (weights.get('br') ?? weights.get('*') ?? 0) > 0;
}

/** The file below `dir` a request's path names (a folder's `index.html`), or null when the path leaves `dir`. */
function fileFor(dir: string, url: string): string | null {
  let path = url.split(/[?#]/, 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = normalize(join(dir, path));
  return file.startsWith(dir + sep) ? file : null;
}

/** The brotli copy of the file a request names, with the type to send it as, if there is one. */
function copyFor(dir: string, url: string): { path: string; type: string; stats: Stats } | null {
  const file = fileFor(dir, url);
  const type = file === null ? undefined : COMPRESSIBLE[extname(file)];
  if (file === null || type === undefined) return null;
  const path = file + BROTLI;
  try {
    const stats = statSync(path);
    return stats.isFile() ? { path, type, stats } : null;
  } catch {
    return null;
  }
}

/**
 * Answers a request for a compressible file from its brotli copy when the client takes brotli, as
 * a host serving precompressed files does; anything else goes on to the next handler.
 */
export function serveBrotli(root: string): (req: IncomingMessage, res: ServerResponse, next: () => void) => void {
  const dir = resolve(root);
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !acceptsBrotli(req.headers['accept-encoding'])) return next();
    const copy = copyFor(dir, req.url ?? '/');
    if (!copy) return next();
    const { path, type, stats } = copy;
    const etag = `W/"br-${stats.size}-${stats.mtime.getTime()}"`;
    const headers = { 'Vary': 'Accept-Encoding', 'ETag': etag, 'Cache-Control': 'no-cache' };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Content-Encoding': 'br',
      'Content-Length': stats.size,
      'Last-Modified': stats.mtime.toUTCString(),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
  };
}

/**
 * Brotli copies of the build's text, tables and WebAssembly, and a preview server that sends them:
 * the build writes them last (after the service worker's list is made, so the worker never fetches
 * them), and `vite preview` answers with them as a host serving precompressed files would. Vite's
 * own compression of the preview only gzips, and leaves alone a response that is encoded already.
 */
export function precompressed(): Plugin[] {
  let outDir = '';
  let logger: Logger | undefined;
  return [
    {
      name: 'mirvadel:brotli-files',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
        logger = config.logger;
      },
      closeBundle: {
        order: 'post',
        sequential: true,
        async handler() {
          const { files, before, after } = await writeBrotli(outDir);
          const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
          logger?.info(`brotli: ${files} files, ${mb(before)} MB → ${mb(after)} MB`);
        },
      },
    },
    {
      name: 'mirvadel:serve-brotli',
      configurePreviewServer(server) {
        server.middlewares.use(serveBrotli(resolve(server.config.root, server.config.build.outDir)));
      },
    },
  ];
}
