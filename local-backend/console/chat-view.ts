// Drawing a support chat as the desk sees it. Everything in a chat was typed by someone or sent by
// the app, so it all goes in as text; only pictures of a picture type are shown as pictures.
import { fieldsOf } from './control-api.ts';
import { el, h, timeOf } from './dom.ts';

/** A chat as GET /dev/chat lists it; any field may be missing or of another shape. */
export interface ChatView {
  id?: string;
  status?: string;
  createdAt?: string;
  queuePosition?: number | null;
  visitorName?: string;
  email?: string;
  reason?: string;
  supportName?: string;
  supportTyping?: boolean;
  typingPreview?: string;
  fileRequested?: boolean;
  transcript?: unknown;
  files?: unknown;
  endedBy?: string | null;
  rating?: number | null;
}

const FROM = new Set(['visitor', 'support', 'system']);
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

const when = (at: unknown) => (typeof at === 'string' ? timeOf(at) : '');

export function chatsOf(answer: unknown): ChatView[] {
  const chats = fieldsOf(answer)?.['chats'];
  return Array.isArray(chats) ? chats.map((chat) => (fieldsOf(chat) ?? {}) as ChatView) : [];
}

/** One line of the chat list. */
export function chatTitle(chat: ChatView): string {
  const waiting = chat.status === 'waiting' && typeof chat.queuePosition === 'number';
  return [
    chat.visitorName || chat.email || '?',
    `${chat.status ?? '?'}${waiting ? ` (#${String(chat.queuePosition)})` : ''}`,
    chat.reason ?? '',
    when(chat.createdAt),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The conversation, a list item per line: the agent's on one side, support's on the other. */
export function transcriptItems(transcript: unknown): HTMLLIElement[] {
  if (!Array.isArray(transcript)) return [];
  return transcript.map((item) => {
    const line = fieldsOf(item) ?? {};
    const from = FROM.has(String(line['from'])) ? String(line['from']) : 'system';
    const text = typeof line['text'] === 'string' ? line['text'] : '';
    if (from === 'system') return h('li', { className: 'system' }, `${text} · ${when(line['at'])}`);
    const who = `${typeof line['name'] === 'string' && line['name'] !== '' ? line['name'] : from} · ${when(line['at'])}`;
    return h('li', { className: from }, el('span', who, 'who'), text);
  });
}

/** The files the agent sent: pictures shown, anything else offered as a download only. */
export function fileItems(files: unknown, chatId: string): HTMLElement[] {
  if (!Array.isArray(files)) return [];
  return files.flatMap((item) => {
    const file = fieldsOf(item) ?? {};
    const index = file['index'];
    if (typeof index !== 'number' || !Number.isInteger(index)) return [];
    // The address is built here, from the chat's and the file's numbers, not taken from the answer.
    const url = `/dev/chat/${encodeURIComponent(chatId)}/files/${index}`;
    const name = typeof file['name'] === 'string' ? file['name'] : `file ${index}`;
    const size = typeof file['size'] === 'number' ? ` (${file['size']} bytes)` : '';
    if (PICTURE_TYPES.has(String(file['type']))) {
      const open = h(
        'a',
        { href: url, target: '_blank', rel: 'noopener' },
        h('img', { src: url, alt: name }),
      );
      return [h('figure', {}, open, el('figcaption', `${name}${size}`))];
    }
    const link = h('a', { href: url }, `${name}${size}`);
    link.setAttribute('download', name);
    return [h('span', {}, link)];
  });
}
