/**
 * The support person's controls over HTTP, for a console panel or a test: each call answers the
 * chat as the control API shows it, and rejects with the desk's message when it refuses.
 */

export interface DeskTranscriptLine {
  at: string;
  from: 'visitor' | 'support' | 'system';
  name: string;
  text: string;
}

export interface DeskFile {
  index: number;
  at: string;
  name: string;
  type: string;
  size: number;
  /**
   * Relative to the desk's base URL: fileUrl puts baseUrl directly in front of it, with no
   * separator added.
   */
  url: string;
}

export interface DeskChat {
  id: string;
  status: 'waiting' | 'active' | 'ended';
  createdAt: string;
  queuePosition: number | null;
  visitorName: string;
  email: string;
  publicId: string;
  phone: string;
  reason: string;
  supportName: string;
  supportTyping: boolean;
  typingPreview: string;
  fileRequested: boolean;
  transcript: DeskTranscriptLine[];
  files: DeskFile[];
  endedBy: 'visitor' | 'support' | 'desk' | null;
  rating: number | null;
}

export interface DeskRating {
  at: string;
  chatId: string | null;
  email: string;
  rating: number;
}

/**
 * The body alone picks the method: undefined sends a GET, anything else a JSON POST. Actions
 * without fields therefore pass {}, since leaving it out would turn them into reads.
 */
async function call<T>(baseUrl: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is checked, because a refusal carries its reason in the JSON. An
  // answer that is not JSON rejects here with the parse error, whatever its status.
  const answer = (await response.json()) as T & { error?: { message?: string } };
  // Without an error message in the answer, the text names path and status, such as
  // "/dev/chat/7/end answered 500".
  if (!response.ok) throw new Error(answer.error?.message ?? `${path} answered ${response.status}`);
  return answer;
}

/**
 * The id is encoded so it stays one path segment ("a/b" becomes "a%2Fb"); the action is appended
 * as it is and must bring its own slash.
 */
const chatPath = (id: string, action = '') => `/dev/chat/${encodeURIComponent(id)}${action}`;

/**
 * The empty default leaves paths relative, which works in a page served by the backend; under
 * Node, fetch needs a full base URL.
 */
export function supportDesk(baseUrl = '') {
  return {
    chats: async (status?: DeskChat['status']) =>
      (
        await call<{ chats: DeskChat[] }>(
          baseUrl,
          `/dev/chat${status === undefined ? '' : `?status=${status}`}`,
        )
      ).chats,
    waitingChats: async () => (await call<{ chats: DeskChat[] }>(baseUrl, '/dev/chat?status=waiting')).chats,
    chat: (id: string) => call<DeskChat>(baseUrl, chatPath(id)),
    // JSON.stringify drops an undefined name, so accepting without one sends {}.
    accept: (id: string, name?: string) => call<DeskChat>(baseUrl, chatPath(id, '/accept'), { name }),
    typing: (id: string, typing: boolean) => call<DeskChat>(baseUrl, chatPath(id, '/typing'), { typing }),
    say: (id: string, text: string) => call<DeskChat>(baseUrl, chatPath(id, '/messages'), { text }),
    requestFile: (id: string) => call<DeskChat>(baseUrl, chatPath(id, '/file-request'), {}),
    cancelFileRequest: (id: string) => call<DeskChat>(baseUrl, chatPath(id, '/file-request/cancel'), {}),
    end: (id: string) => call<DeskChat>(baseUrl, chatPath(id, '/end'), {}),
    decline: (id: string) => call<DeskChat>(baseUrl, chatPath(id, '/decline'), {}),
    ratings: async () => (await call<{ ratings: DeskRating[] }>(baseUrl, '/dev/chat/ratings')).ratings,
    /** How long a quiet poll is held open, 0 to 35 s (20 s by default). */
    setHoldSeconds: (holdSeconds: number) =>
      call<{ holdSeconds: number }>(baseUrl, '/dev/chat/settings', { holdSeconds }),
    /** The address of a received file, to show or download it. */
    fileUrl: (file: DeskFile) => `${baseUrl}${file.url}`,
  };
}

export type SupportDesk = ReturnType<typeof supportDesk>;
