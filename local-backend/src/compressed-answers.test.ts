import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../test-support/local-backend-fixture';
import { answerEncoding } from './compressed-answers';

/** A GET with the given Accept-Encoding, its body as sent (not decoded). */
function rawGet(url: string, acceptEncoding: string | undefined) {
  return new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(url, { headers }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            vary: response.headers.vary,
            body: Buffer.concat(parts),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('compressed text answers', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('picks an encoding for Accept-Encoding %s', (accepted, expected) => {
    expect(answerEncoding(accepted)).toBe(expected);
  });

  it('sends the remote configuration compressed as accepted, the same answer once decoded', async () => {
    const url = `${backend.url}/remote-config`;
    const plain = await rawGet(url, undefined);
    expect(plain.encoding).toBeUndefined();
    const answer = JSON.parse(plain.body.toString('utf8')) as unknown;
    const br = await rawGet(url, 'gzip, deflate, br');
    expect([br.encoding, br.vary]).toEqual(['br', 'accept-encoding']);
    expect(br.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(brotliDecompressSync(br.body).toString('utf8'))).toEqual(answer);
    const gzip = await rawGet(url, 'gzip');
    expect(gzip.encoding).toBe('gzip');
    expect(JSON.parse(gunzipSync(gzip.body).toString('utf8'))).toEqual(answer);
  });
});
