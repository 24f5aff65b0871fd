/*
 * Fills a small folder in a temporary directory, has writeBrotli put compressed copies in it, and
 * then asks a real preview server for the files over HTTP. The folder is filled while the module
 * loads, the first suite writes the copies in its beforeAll, and the server suite reads them, so
 * the suites must run in this order. The table of headers between them tests acceptsBrotli alone
 * and touches no file.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsBrotli, precompressed, writeBrotli } from '../../tools/build/precompressed';

const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i % 17}"`).join(', ') + '];\n';
/** A build's worth of files: text that compresses, a picture (compressed in its own format) and a file too small to gain. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><body>${'<p>home</p>'.repeat(200)}</body></html>`,
  'assets/index.js': script,
  'json/table.json': JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [i, { coins: i * 10 }]))),
  'skin/a.png': Buffer.from(script),
  'tiny.txt': 'x',
};
/** Beside the served folder: a request must not reach it. */
const OUTSIDE = 'secret.js';

const root = mkdtempSync(join(tmpdir(), 'precompressed-'));
const dist = join(root, 'dist');
afterAll(() => rmSync(root, { recursive: true, force: true }));
// The ../ paths land in root, next to dist. The outside script also has a .br neighbour with a
// text of its own, so an answer taken from there can be recognised.
for (const [path, body] of Object.entries({ ...FILES, [`../${OUTSIDE}`]: script, [`../${OUTSIDE}.br`]: 'not for clients' })) {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), body);
}

describe('brotli copies of a build', () => {
  let result: Awaited<ReturnType<typeof writeBrotli>>;
  beforeAll(async () => {
    result = await writeBrotli(dist);
  });

  it('sit beside each compressible file that gains, and decode to it', () => {
    const copied = Object.keys(FILES).filter((path) => existsSync(join(dist, `${path}.br`)));
    // The picture holds the same bytes as index.js, so its absence here shows that files are not
    // chosen by how well their contents compress. The order is that of the keys in FILES.
    expect(copied).toEqual(['index.html', 'assets/index.js', 'json/table.json']);
    for (const path of copied) expect(brotliDecompressSync(readFileSync(join(dist, `${path}.br`)))).toEqual(Buffer.from(FILES[path]));
    expect(result.files).toBe(3);
    expect(result.after).toBeLessThan(result.before / 4);
  });
});

// A weight of zero refuses brotli however many decimals it has, and an entry for br by name
// outranks the star, so "*, br;q=0" is a no. The coding name matches in either case, and an empty
// or absent header counts as no brotli.
it.each([
  ['gzip, deflate, br, zstd', true],
  ['br', true],
  ['BR;q=0.5', true],
  ['*', true],
  ['gzip, deflate', false],
  ['br;q=0, gzip', false],
  ['br;q=0.000', false],
  ['*, br;q=0', false],
  ['', false],
  [undefined, false],
])('Accept-Encoding %j takes brotli: %s', (header, takes) => {
  expect(acceptsBrotli(header)).toBe(takes);
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

describe('the preview server with the brotli copies', () => {
  let server: PreviewServer;
  let port: number;
  beforeAll(async () => {
    server = await preview({
      configFile: false, root, logLevel: 'silent', plugins: [precompressed()],
      build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server is
    // listening.
    port = (server.httpServer.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  // Sends one request and resolves with the whole answer once the body has ended. Node's plain
  // HTTP client neither decodes the body nor tidies the path, so the tests see the brotli bytes as
  // sent, and dot segments such as %2e%2e reach the server as written.
  function get(path: string, encoding: string, method = 'GET', extra: Record<string, string> = {}): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers: { 'accept-encoding': encoding, ...extra } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The query string plays no part in finding the file, and a bare slash stands for index.html.
  it.each([
    ['/assets/index.js', 'assets/index.js', 'text/javascript'],
    ['/json/table.json?v=2', 'json/table.json', 'application/json'],
    ['/', 'index.html', 'text/html;charset=utf-8'],
    ['/?seed=3', 'index.html', 'text/html;charset=utf-8'],
  ])('sends %s from its brotli copy, typed as the file, to a client that takes it', async (url, file, type) => {
    const answer = await get(url, 'gzip, deflate, br');
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-encoding': 'br', 'content-type': type, 'vary': 'Accept-Encoding' });
    expect(brotliDecompressSync(answer.body)).toEqual(Buffer.from(FILES[file]));
  });

  it.each([
    ['a client that does not take brotli', '/assets/index.js', 'gzip'],
    ['a client that refuses it by name', '/assets/index.js', 'br;q=0, gzip'],
    ['a picture', '/skin/a.png', 'br'],
    ['a file with no copy', '/tiny.txt', 'br'],
  ])('leaves %s to the usual files', async (_, url, encoding) => {
    const answer = await get(url, encoding);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).not.toBe('br');
  });

  it('answers a HEAD with the headers alone, and a repeated request with 304', async () => {
    const head = await get('/assets/index.js', 'br', 'HEAD');
    // The length announced is that of the compressed copy, not of the script it decodes to.
    expect(head.headers).toMatchObject({ 'content-encoding': 'br', 'content-length': String(readFileSync(join(dist, 'assets/index.js.br')).length) });
    expect(head.body.length).toBe(0);
    // The tag comes from the HEAD answer, so this also needs HEAD and GET to give the same tag for
    // one file.
    const again = await get('/assets/index.js', 'br', 'GET', { 'if-none-match': head.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(['/..%2Fsecret.js', '/%2e%2e/secret.js', '/assets/..%2F..%2Fsecret.js'])('sends nothing from outside the folder for %s', async (url) => {
    const answer = await get(url, 'br');
    // The status is left open: whatever the server answers, the text of the outside copy must not
    // be in it. That text was written uncompressed, so it can be searched for directly.
    expect(answer.body.toString()).not.toContain('not for clients');
  });
});
