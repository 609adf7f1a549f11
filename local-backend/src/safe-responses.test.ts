/*
 * Sends six small files through three upload routes (a visitor chat, a complaint and the agent's
 * file store) and fetches each back to check the headers it is served with. One table of files
 * drives all three routes and one helper holds the shared expectations, so a route that answers
 * with weaker headers fails. A second suite starts another backend with a temporary page folder
 * and checks that ordinary responses carry just the framing rules, not the stricter policy of an
 * upload.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedChat, fileUploadAddress, type VisitorChat } from '../test-support/chat-visitor';
import { signIn, startTestBackend } from '../test-support/local-backend-fixture';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

const SVG_WITH_SCRIPT = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/dev/requests")</script></svg>',
);
/**
 * `served` is the content type expected back; undefined means a download of plain bytes. The real
 * pictures carry just enough leading bytes to be recognised: in the WebP entry "RIFF" fills bytes
 * 0 to 3 and "WEBP" bytes 8 to 11, after a four-byte length. `pixel.png` appears twice with the
 * same name and declared type, so only the bytes can account for the two different results.
 */
const FILES: {
  name: string;
  declared: string;
  bytes: Uint8Array<ArrayBuffer>;
  served: string | undefined;
}[] = [
  {
    name: 'pixel.png',
    declared: 'image/png',
    bytes: new Uint8Array(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])),
    served: 'image/png',
  },
  {
    name: 'photo.jpg',
    declared: 'image/jpeg',
    bytes: new Uint8Array(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2])),
    served: 'image/jpeg',
  },
  {
    name: 'moving.gif',
    declared: 'image/gif',
    bytes: new Uint8Array(Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')),
    served: 'image/gif',
  },
  {
    name: 'photo.webp',
    declared: 'image/webp',
    bytes: new Uint8Array(Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')),
    served: 'image/webp',
  },
  // Named and declared as pictures, but their bytes are a page and a script.
  {
    name: 'drawing.svg',
    declared: 'image/svg+xml',
    bytes: new Uint8Array(SVG_WITH_SCRIPT),
    served: undefined,
  },
  {
    name: 'pixel.png',
    declared: 'image/png',
    bytes: new Uint8Array(Buffer.from('<html><script>alert(1)</script>')),
    served: undefined,
  },
];

function expectServedSafely(answer: Response, served: string | undefined) {
  expect(answer.status).toBe(200);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  // `sandbox` must be followed by a semicolon or the end, so a relaxed form such as `sandbox
  // allow-scripts` fails. A match also shows that the upload kept its own policy, since the server
  // adds its framing policy only where the response has none.
  expect(answer.headers.get('content-security-policy')).toMatch(/^default-src 'none'; sandbox(;|$)/);
  expect(answer.headers.get('content-type')).toBe(served ?? 'application/octet-stream');
  expect(answer.headers.get('content-disposition')).toMatch(
    served === undefined ? /^attachment;/ : /^inline;/,
  );
}

describe('served uploads are never run', () => {
  let backend: Backend;
  let bearer: Record<string, string>;
  let chat: VisitorChat;
  beforeAll(async () => {
    backend = await startTestBackend();
    bearer = { authorization: `Bearer ${(await signIn(backend.url)).access_token}` };
    chat = await acceptedChat(backend.url);
  });
  afterAll(() => backend.close());

  // Callers set no content type for this body: fetch writes the multipart header itself, with the
  // boundary it chose.
  const form = (file: (typeof FILES)[number], extra: Record<string, string> = {}) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(extra)) body.append(key, value);
    body.append('file', new Blob([file.bytes], { type: file.declared }), file.name);
    return body;
  };

  it.each(FILES)('a chat file $name ($declared) is served as $served', async (file) => {
    const upload = await fetch(`${backend.url}${await fileUploadAddress(backend.url, chat)}`, {
      method: 'POST',
      body: form(file),
    });
    expect(upload.status).toBe(200);
    const { files } = (await (await fetch(`${backend.url}/dev/chat/${chat.id}`)).json()) as {
      files: { url: string }[];
    };
    // All six cases share one chat, which gathers their files, so the last one listed is the one
    // just sent.
    expectServedSafely(await fetch(`${backend.url}${files.at(-1)?.url}`), file.served);
  });

  it.each(FILES)('a complaint photo $name ($declared) is served as $served', async (file) => {
    const sent = await fetch(`${backend.url}/agent-api/Complaints`, {
      method: 'POST',
      headers: bearer,
      body: form(file, { description: 'The bag is torn' }),
    });
    const { id } = (await sent.json()) as { id: string };
    const [listed] = (await (await fetch(`${backend.url}/dev/complaints`)).json()) as {
      id: string;
      photo: { path: string };
    }[];
    // Complaints of earlier cases stay listed, so the id confirms that the first entry is the one
    // just sent before its photo is judged.
    expect(listed?.id).toBe(id);
    expectServedSafely(await fetch(`${backend.url}${listed?.photo.path}`), file.served);
  });

  it.each(FILES)('a log upload of $name is served as $served', async (file) => {
    const agent = (await (await fetch(`${backend.url}/agent-api/Agent/me`, { headers: bearer })).json()) as {
      id: string;
      publicId: string;
    };
    // The bytes go as the raw body here, so the declared type travels as the request's own content
    // type and no file name is sent.
    const stored = await fetch(`${backend.url}/file-store/${agent.publicId}/${agent.id}`, {
      method: 'PUT',
      headers: { ...bearer, 'content-type': file.declared },
      body: file.bytes,
    });
    const { id } = (await stored.json()) as { id: string };
    const answer = await fetch(`${backend.url}/dev/uploads/${id}`);
    expectServedSafely(answer, file.served);
  });
});

describe('no page of this server can be framed', () => {
  const dist = mkdtempSync(join(tmpdir(), 'zentro-dist-'));
  let backend: Backend;
  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zentro</title>');
    backend = await startTestBackend({ distDir: dist });
  });
  // The server is closed before the folder it was started with is removed.
  afterAll(async () => {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/home', '/console', '/prod.env'])('%s forbids framing and nothing else', async (path) => {
    const answer = await fetch(`${backend.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    // Only framing: a policy on scripts or styles would be the app's to set, not this server's.
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});
