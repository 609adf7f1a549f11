/*
 * Runs the backend client against a fake adapter and checks what leaves it, what comes back and
 * what is logged. The first group covers the client with its interceptors, where failures resolve
 * as error envelopes instead of rejecting. The second covers the event tracking client, which
 * returns the library's plain responses and rejects with its errors. Requests are recorded in a
 * shared list as they reach the adapter, so the tests can inspect the final headers and body.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { MemorySecureKeyStore } from '@/platform/secure-key-store/fake';
import { AgentBackendSecureStorage } from '@/data/services/storage/agent-backend-secure-storage';
import { AgentBackendClient } from '../agent-backend-client';
import { fakeAdapter, type FakeAnswer, type SeenRequest } from '../testing/fake-adapter';
import { RecordingLogger } from '../testing/recording-logger';
import { BadRequest } from './api-error';
import { ErrorApiResponse, SuccessfulApiResponse } from './api-response';

const config = {
  apiURL: 'http://backend.test',
  clientId: 'id',
  clientSecret: 'secret',
  grantType: 'password',
};

/**
 * Gives each test its own client, log and in-memory key store, so no session or recorded call
 * carries over between tests.
 */
function makeClient(handler: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const logger = new RecordingLogger();
  const storage = new AgentBackendSecureStorage(new MemorySecureKeyStore());
  const client = new AgentBackendClient('2.4.0', storage, { config, logger });
  const seen: SeenRequest[] = [];
  // Only the transport is replaced, so requests still pass through the client's own handling
  // before the handler sees them.
  client.options.adapter = fakeAdapter(handler, seen);
  return { client, logger, seen };
}

describe('HttpClient chain', () => {
  it('answers a success envelope and logs request and answer by method, path and status only', async () => {
    const { client, logger, seen } = makeClient(() => ({ status: 200, data: { id: 'a' } }));
    const response = await client.get('/agent-api/Agent/me', { queryParameters: { id: 'x' } });
    expect(response).toBeInstanceOf(SuccessfulApiResponse);
    expect(response).toMatchObject({
      data: { id: 'a' },
      statusCode: 200,
      method: 'GET',
      path: '/agent-api/Agent/me',
    });
    expect(seen[0]?.headers).toMatchObject({
      'app-version': '2.4.0',
      // Without a session the header is "Bearer "; header values lose surrounding blanks.
      Authorization: 'Bearer',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // Compares the complete list of log calls, so a query value, header or body slipping into the
    // log would fail here. The id sent as a query parameter is absent from both entries.
    expect(logger.calls).toEqual([
      { level: 'info', args: ['api request', { method: 'GET', path: '/agent-api/Agent/me' }] },
      { level: 'info', args: ['api response', { method: 'GET', status: 200, path: '/agent-api/Agent/me' }] },
    ]);
  });

  it('answers an error envelope for an error status and for a failure without an answer', async () => {
    const { client, logger } = makeClient(({ url }) => {
      // Throwing in place of an answer stands for a connection that failed, so there is no
      // response to read a status or body from.
      if (url === '/down') throw new AxiosError('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED');
      return { status: 400, data: { error: { message: 'bad id' } } };
    });
    const bad = await client.post('/bad', { data: { a: 1 } });
    expect(bad).toBeInstanceOf(ErrorApiResponse);
    expect((bad as ErrorApiResponse).error).toBeInstanceOf(BadRequest);
    expect((bad as ErrorApiResponse).error.simpleMessage).toBe('bad id');
    expect(bad.statusCode).toBe(400);

    const down = (await client.get('/down')) as ErrorApiResponse;
    // With no answer the status falls back to 0, the detailed text is the failure's code and the
    // short text is its message.
    expect(down.statusCode).toBe(0);
    expect(down.error).toMatchObject({
      message: 'ECONNREFUSED',
      simpleMessage: 'connect ECONNREFUSED 127.0.0.1:9',
    });
    // The two entries also follow the order of the calls, which holds because each call is awaited
    // before the next one starts.
    expect(logger.messages('error')).toEqual([
      expect.objectContaining({ text: 'api error', metadata: { method: 'POST', path: '/bad' } }),
      expect.objectContaining({ text: 'api error', metadata: { method: 'GET', path: '/down' } }),
    ]);
  });

  it('keeps the outcome when logging throws', async () => {
    const { client, logger } = makeClient(() => ({ status: 200, data: 'ok' }));
    // Replaces the method the chain logs with, so both the request entry and the response entry
    // fail; the caller must still get the answer.
    logger.info = () => {
      throw new Error('log store gone');
    };
    expect((await client.get('/x')).data).toBe('ok');
  });

  it('changes the content type of a form or multipart request only', async () => {
    const { client, seen } = makeClient(() => ({ status: 200 }));
    // The four requests run at the same time on one client, so a content type set on shared
    // options instead of on the single request could show up in another one.
    await Promise.all([
      client.postFormUrlEncoded('/form', { b: '2', a: '1 &' }),
      client.post('/json', { data: { a: 1 } }),
      client.postMultipartData('/multi', { description: 'd' }, undefined),
      client.put('/put', { a: 1 }),
    ]);
    // Looks requests up by URL, so the checks don't depend on the order in which they reached the
    // adapter.
    const byUrl = Object.fromEntries(seen.map((r) => [r.url, r]));
    expect(byUrl['/form']?.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // Fields keep their insertion order, and the value "1 &" is form-encoded: the blank becomes +
    // and the ampersand becomes %26, so it can't be read as a separator.
    expect(byUrl['/form']?.data).toBe('b=2&a=1+%26');
    expect(byUrl['/json']?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(byUrl['/json']?.data).toBe('{"a":1}');
    expect(byUrl['/put']?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Only the start is matched, as a multipart content type may go on with a boundary.
    expect(String(byUrl['/multi']?.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
  });

  it.each([
    [false, 'file'],
    [true, 'IMG_01.jpeg'],
  ])('posts a picture as the "file" part (original name: %s)', async (useOriginalFileName, fileName) => {
    const { client, seen } = makeClient(() => ({ status: 200 }));
    await client.postMultipartData(
      '/agent-api/Complaints',
      { description: 'broken bag', labels: ['late', 'damaged'], absent: undefined, none: null },
      { path: '/photos/IMG_01.jpeg', content: new Blob(['jpeg-bytes']) },
      { queryParameters: { q: 1 }, useOriginalFileName },
    );
    const form = seen[0]?.data as FormData;
    // A list becomes one part per item under the same name, which is why labels appears twice,
    // while undefined and null fields are left out.
    expect([...form.keys()]).toEqual(['description', 'labels', 'labels', 'file']);
    const file = form.get('file') as File;
    // The original name is the last segment of the picture's path. The blob is created without a
    // type, so image/jpeg has to come from the client in both cases.
    expect([file.name, file.type, await file.text()]).toEqual([fileName, 'image/jpeg', 'jpeg-bytes']);
    expect(seen[0]?.params).toEqual({ q: 1 });
  });

  it('leaves the "file" part out without a picture', async () => {
    const { client, seen } = makeClient(() => ({ status: 200 }));
    await client.postMultipartData('/agent-api/Complaints', { description: 'd', labels: 'l' }, undefined);
    expect([...(seen[0]?.data as FormData).keys()]).toEqual(['description', 'labels']);
  });

  it('aborts requests in flight on dispose and fails later ones at once', async () => {
    const { client, seen } = makeClient(() => new Promise<FakeAnswer>(() => {}));
    // Replaces the adapter from makeClient with one that never answers and rejects only when the
    // request's abort signal fires, so the call can end through dispose alone.
    client.options.adapter = async (request) => {
      seen.push({ url: request.url } as SeenRequest);
      return new Promise((_resolve, reject) =>
        request.signal?.addEventListener?.('abort', () =>
          reject(new AxiosError('canceled', 'ERR_CANCELED', request)),
        ),
      );
    };
    const closed: unknown[] = [];
    client.forcedLogOutStream.listen((event) => closed.push(event));
    const inFlight = client.get('/slow');
    // Gives the request time to reach the adapter and register its abort listener; dispose has to
    // hit a request that is really in flight.
    await new Promise((resolve) => setTimeout(resolve, 10));
    client.dispose();
    // The aborted call resolves as an envelope with status 0 rather than rejecting.
    expect((await inFlight).statusCode).toBe(0);
    const later = (await client.get('/later')) as ErrorApiResponse;
    expect(later).toMatchObject({ statusCode: 0, error: { message: 'ERR_CANCELED' } });
    // The later request never reached the adapter: it failed before the transport was used.
    expect(seen.map((r) => r.url)).toEqual(['/slow']);
    expect(client.forcedLogOutController.isClosed).toBe(true);
  });
});

describe('event tracking client', () => {
  it('sends the fixed bearer token without interceptors and raises the library errors', async () => {
    const logger = new RecordingLogger();
    const client = AgentBackendClient.eventTracking('2.4.0', 'tok-1', { config, logger });
    const seen: SeenRequest[] = [];
    client.options.adapter = fakeAdapter(
      ({ url }) => ({ status: url === '/ok' ? 200 : 401, data: 'x' }),
      seen,
    );
    const plain = await client.post('/ok', { data: { a: 1 } });
    // The answer is the library's own response, not an envelope, so callers of this client read
    // status and must catch errors themselves.
    expect(plain).not.toBeInstanceOf(SuccessfulApiResponse);
    expect(plain).toMatchObject({ status: 200, data: 'x' });
    await expect(client.post('/no')).rejects.toBeInstanceOf(AxiosError);
    expect(seen[0]?.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'app-version': '2.4.0' });
    // The fixed token comes without a refresh token, so this session has nothing to renew itself
    // with.
    expect(client.token).toMatchObject({ accessToken: 'tok-1', refreshToken: '' });
    // Neither the success nor the 401 leaves a log entry.
    expect(logger.calls).toEqual([]);
  });
});
