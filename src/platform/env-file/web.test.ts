/*
 * Drives WebEnvFileLoader with scripted answers in place of a network and a clock. The loader
 * helper hands out one answer per fetch and records the paths fetched and the pauses asked for,
 * which the cases compare with the expected retries. The failure helper turns an expected
 * rejection into an error whose fields can be checked.
 */
import { describe, expect, it } from 'vitest';
import { EnvFileError } from './types';
import { WebEnvFileLoader } from './web';

const REQUIRED = ['API_URL', 'CLIENT_ID'];
const COMPLETE = 'API_URL=https://api.test\nCLIENT_ID=app';

/**
 * A number is a response with that status and an empty body, a string a 200 response with that
 * text, and an Error a fetch that rejects.
 */
type Answer = number | string | Error;

function respond(answer: number | string): Response {
  if (typeof answer === 'number') return new Response('', { status: answer });
  return new Response(answer, { headers: { 'content-type': 'text/plain' } });
}

function loader(answers: Answer[], early?: Answer) {
  const fetched: string[] = [];
  const slept: number[] = [];
  // Once the script runs out, the answer is a 500, so an unplanned extra fetch shows up as a retry
  // or a failure.
  const next = (answer: Answer | undefined) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(respond(answer ?? 500));
  return {
    fetched,
    slept,
    loader: new WebEnvFileLoader({
      requiredKeys: REQUIRED,
      retryDelaysMs: [10, 20, 40],
      // As the page makes it: a failure arrives as the error itself.
      early: early === undefined ? undefined : next(early).catch((error: unknown) => error),
      fetch: (path) => {
        fetched.push(path);
        return next(answers.shift());
      },
      // Notes the pause and resolves at once, so no case really waits.
      sleep: async (ms) => void slept.push(ms),
    }),
  };
}

async function failure(promise: Promise<unknown>): Promise<EnvFileError> {
  // A load that succeeds turns into undefined here and fails the instance check, so an unexpected
  // success cannot pass.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(EnvFileError);
  return error as EnvFileError;
}

describe('WebEnvFileLoader', () => {
  it('uses the page’s early fetch for the first try, and fetches again only when it failed', async () => {
    // With no scripted answers, only the early response can make this load succeed.
    const warm = loader([], COMPLETE);
    await expect(warm.loader.load('/prod.env')).resolves.toEqual({
      API_URL: 'https://api.test',
      CLIENT_ID: 'app',
    });
    expect(warm.fetched).toEqual([]);

    // The early 500 counts as the first try, so the first pause of 10 comes before the only real
    // fetch.
    const failed = loader([COMPLETE], 500);
    await expect(failed.loader.load('/prod.env')).resolves.toMatchObject({ CLIENT_ID: 'app' });
    expect(failed.fetched).toEqual(['/prod.env']);
    expect(failed.slept).toEqual([10]);
  });

  it.each<[string, Answer[], number[]]>([
    ['a 500 once', [500, COMPLETE], [10]],
    ['a dropped connection, then a 503', [new TypeError('Failed to fetch'), 503, COMPLETE], [10, 20]],
  ])('retries after %s with a growing pause', async (_, answers, pauses) => {
    const { loader: envLoader, slept } = loader(answers);
    await expect(envLoader.load('/prod.env')).resolves.toMatchObject({ API_URL: 'https://api.test' });
    expect(slept).toEqual(pauses);
  });

  it.each<[string, Answer[], Partial<EnvFileError>, number]>([
    ['answers 500 every time', [500, 500, 500, 500, COMPLETE], { problem: 'unreachable' }, 4],
    ['is not there', [404, COMPLETE], { problem: 'missing', detail: 'answered 404' }, 1],
    ['is refused', [403, COMPLETE], { problem: 'unreachable', detail: 'answered 403' }, 1],
    [
      'lacks settings',
      ['API_URL=https://api.test\nCLIENT_ID= '],
      { problem: 'incomplete', missingKeys: ['CLIENT_ID'] },
      1,
    ],
  ])('gives up, saying why, when the file %s', async (_, answers, expected, fetches) => {
    // Three pauses allow four tries, so with a 500 each time the fifth answer, a complete file, is
    // never asked for. 404 and 403 are not worth a retry and stop after one fetch, as does a file
    // that arrives but has a blank setting.
    const { loader: envLoader, fetched } = loader(answers);
    const error = await failure(envLoader.load('/prod.env'));
    expect(error).toMatchObject(expected);
    expect(fetched).toHaveLength(fetches);
  });

  it('takes a web page answered in the file’s place for a missing file', async () => {
    // The status is 200 and no keys are required, so the content type alone has to cause the
    // failure.
    const envLoader = new WebEnvFileLoader({
      fetch: async () => new Response('<!doctype html><p>app', { headers: { 'content-type': 'text/html' } }),
    });
    expect(await failure(envLoader.load('/prod.env'))).toMatchObject({ problem: 'missing' });
  });
});
