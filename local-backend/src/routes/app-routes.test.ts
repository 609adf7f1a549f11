/*
 * Checks over real HTTP how the backend serves a built app: compression, caching, the page
 * fallback and the generated environment file. A small build is written to a temporary folder, the
 * backend is started on it once, and the tests share both without changing them. Requests go
 * through a bare Node client so that headers and compressed bytes are seen exactly as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envValues } from '../../test-support/local-backend-fixture.ts';
import { startLocalBackend, type LocalBackend } from '../server.ts';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Node's own client: fetch would ask for compression and undo it out of sight.
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes and not decoded as text, since the body may be compressed.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const SCRIPT = `console.log(${JSON.stringify('zentro '.repeat(300))});\n`;
const PAGE = `<!doctype html><title>Zentro</title><script src="/assets/index-AbC123xy.js"></script>${' '.repeat(600)}`;

describe('the built app as the local backend serves it', () => {
  let dist: string;
  let backend: LocalBackend;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zentro-dist-'));
    // Creates the assets folder along with Icons; writing a file does not create its folders.
    mkdirSync(join(dist, 'assets', 'Icons'), { recursive: true });
    mkdirSync(join(dist, '.vite'));
    // Puts the .br and .gz copies beside a file as a build would, because the server picks
    // ready-made copies. Passing false leaves only the plain file.
    const write = (path: string, text: string, compressed = true) => {
      writeFileSync(join(dist, path), text);
      if (!compressed) return;
      writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${path}.gz`), gzipSync(text));
    };
    write('index.html', PAGE);
    write('assets/index-AbC123xy.js', SCRIPT);
    write('assets/Icons/logo.png', 'not really a png', false);
    // Only the script is named in the manifest, so it alone counts as hashed; the logo is left out
    // to get the revalidating header.
    write(
      '.vite/manifest.json',
      JSON.stringify({ 'index.html': { file: 'assets/index-AbC123xy.js', isEntry: true } }),
      false,
    );
    // The build must be complete by now, as the manifest is read once during start. Port 0 lets
    // the system choose a free port, which backend.url then carries.
    backend = await startLocalBackend({ port: 0, distDir: dist });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Each row holds a label, the Accept-Encoding to send, the Content-Encoding expected back and
  // the function that undoes it.
  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli when accepted', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is not', 'gzip', 'gzip', gunzipSync],
    ['the file itself when nothing is', undefined, undefined, (body) => body],
  ])('sends a hashed script as %s, cached for a year', async (_, accept, encoding, decode) => {
    const answer = await get(
      `${backend.url}/assets/index-AbC123xy.js`,
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected for the uncompressed row too: a cache must know that the answer depends on the
    // header even when this one is plain.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  // No file exists for /home/trip, so it reaches the not-found handler, which must send the same
  // page with the same headers as the root.
  it.each([
    ['the page', '/'],
    ['a page address the app routes itself', '/home/trip'],
  ])('sends %s compressed and checked on every load', async (_, path) => {
    const answer = await get(`${backend.url}${path}`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toBe(PAGE);
  });

  it('revalidates files whose name does not change, and has no page for a missing script or the manifest', async () => {
    expect((await get(`${backend.url}/assets/Icons/logo.png`)).headers['cache-control']).toBe('no-cache');
    // Paths under /assets/ are kept out of the page fallback, so a script that is gone gives a 404
    // and not HTML.
    expect((await get(`${backend.url}/assets/index-gone0000.js`)).status).toBe(404);
    const manifest = await get(`${backend.url}/.vite/manifest.json`);
    // The fallback may answer this address with the page, so the test looks at the text and not
    // the status.
    expect(manifest.body.toString()).not.toContain('isEntry');
  });

  // The last Host holds a slash, which the server's host pattern does not allow, so the fallback
  // address is used.
  it.each<[string, Record<string, string>, string]>([
    ['the address the browser used', { host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    [
      'the dev server’s address and scheme, as it forwards them',
      { host: '127.0.0.1:5173', 'x-forwarded-proto': 'https' },
      'https://127.0.0.1:5173',
    ],
    ['its own address for a Host that is not an address', { host: 'evil.test/x?' }, ''],
  ])('names %s in prod.env, never cached', async (_, headers, expected) => {
    // The connection still goes to the backend's real address; only the Host header differs.
    const answer = await get(`${backend.url}/prod.env`, headers);
    expect(answer.headers['cache-control']).toBe('no-store');
    const env = envValues(answer.body.toString());
    // The backend's port is chosen in beforeAll, after this table is built, so the fallback row
    // cannot spell its address out.
    const base = expected === '' ? backend.url : expected;
    expect(env.API_URL).toBe(base);
    expect(env.SIGNALR_URL).toBe(`${base.replace(/^http/, 'ws')}/hubs/agent`);
  });
});
