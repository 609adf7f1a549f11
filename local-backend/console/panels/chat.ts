/*
 * Runs the support side of a chat: it lists chats, shows the chosen one and sends replies and desk
 * actions for it. Loading is the centre: polling, filters, a change of agent and successful
 * actions all come back to it, and it settles which chat is chosen before drawing the list and the
 * details. The chosen id, the signature of the last drawn chat and the typing flag live in the
 * closure of build and are shared by its handlers. Desk actions do not touch the drawing
 * themselves; they post, then load again.
 */
import { chatTitle, chatsOf, fileItems, transcriptItems, type ChatView } from '../chat-view.ts';
import { fieldsOf } from '../control-api.ts';
import { el, h, none, pill, timeOf } from '../dom.ts';
import { button, buttons, field, hint, input, row, select, subtitle, textarea } from '../forms.ts';
import type { Panel } from '../panel.ts';
import { table, type Column } from '../table.ts';

/** The support person stops "typing" this long after the last key. */
const TYPING_IDLE_MS = 3000;

/**
 * The fields are optional because the answer is cast, not checked; a row without a rating reads "?
 * of 5".
 */
interface RatingRow {
  at?: string;
  email?: string;
  rating?: number;
  chatId?: string | null;
}

const RATING_COLUMNS: readonly Column<RatingRow>[] = [
  { title: 'Time', cell: (r) => timeOf(r.at), className: 'when' },
  { title: 'Agent', cell: (r) => String(r.email ?? '') },
  { title: 'Rating', cell: (r) => `${String(r.rating ?? '?')} of 5` },
];

/**
 * Maps a chat's status to the pill's extra class; a status not listed here falls back to the plain
 * pill.
 */
const STATUS_KIND: Record<string, string> = { waiting: 'brand', active: 'ok', ended: '' };

/**
 * The id is encoded so that a slash or question mark in it cannot change the path.
 */
const chatPath = (id: string, action = '') => `/dev/chat/${encodeURIComponent(id)}${action}`;

export const chatPanel: Panel = {
  id: 'chat-card',
  title: 'Support chat',
  wide: true,
  build(ctx) {
    const status = select('chat-status', [
      ['', 'every chat'],
      ['waiting', 'waiting'],
      ['active', 'in progress'],
      ['ended', 'ended'],
    ]);
    const everyAgent = input('chat-every-agent', { type: 'checkbox' });
    const list = h('div', { className: 'chat-list', id: 'chat-list', role: 'list' });
    const details = h('dl', { className: 'summary', id: 'chat-details' });
    const transcript = h('ol', { className: 'transcript', id: 'chat-transcript' });
    const files = h('div', { className: 'chat-files', id: 'chat-files' });
    const typing = hint('', 'chat-typing');
    const name = input('chat-support-name', { value: 'Sara' });
    const message = textarea('chat-message', '', 'Type a reply');
    const ratings = table(RATING_COLUMNS, 'No ratings yet.', 'chat-ratings');

    let chosen: string | undefined;
    // Starts as an empty string, which no signature equals (no chat gives "null"), so the first
    // draw is carried out even when there is nothing to show.
    let shown = '';
    // What the backend was last told about typing, so that only a change is sent.
    let typingSent = false;
    let typingTimer: ReturnType<typeof setTimeout> | undefined;

    // Emails are compared without regard to case. The same test filters both chats and ratings,
    // here rather than in the query.
    const mine = (chat: { email?: unknown }) =>
      everyAgent.checked || String(chat.email ?? '').toLowerCase() === ctx.agentEmail().toLowerCase();

    const drawChat = (chat: ChatView | undefined) => {
      // Redrawn only when something changed, so a picture is not fetched again every round.
      const signature = JSON.stringify(chat ?? null);
      if (signature === shown) return;
      shown = signature;
      // With no chat, everything left over from the previous one has to be emptied, or it would
      // stay beside "none chosen".
      if (chat === undefined || typeof chat.id !== 'string') {
        details.replaceChildren(el('dt', 'Chat'), h('dd', {}, none('none chosen')));
        transcript.hidden = true;
        transcript.replaceChildren();
        files.replaceChildren();
        typing.textContent = '';
        return;
      }
      // Queue and rating are tested by type rather than truth, so a 0 would still be shown; a
      // missing value becomes a dash.
      const rows: [string, Node | string][] = [
        ['Agent', `${chat.visitorName ?? '?'} · ${chat.email ?? ''}`],
        ['Reason', chat.reason ?? ''],
        [
          'Status',
          pill(
            `${chat.status ?? '?'}${chat.endedBy ? ` by ${chat.endedBy}` : ''}`,
            STATUS_KIND[chat.status ?? ''] ?? '',
          ),
        ],
        ['Queue', typeof chat.queuePosition === 'number' ? `#${chat.queuePosition}` : '–'],
        ['Support', chat.supportName || '–'],
        ['File', chat.fileRequested ? pill('asked for', 'brand') : '–'],
        ['Rating', typeof chat.rating === 'number' ? `${chat.rating} of 5` : '–'],
      ];
      details.replaceChildren(...rows.flatMap(([label, value]) => [el('dt', label), h('dd', {}, value)]));
      // Measured before the items are replaced, because that changes the scroll height. With
      // scrollTop 300 and a client height of 200, a scroll height of 502 counts as the bottom (500
      // >= 498) and the view follows new messages; at 600 it does not, so someone reading back is
      // not pulled down to the end.
      const atBottom = transcript.scrollTop + transcript.clientHeight >= transcript.scrollHeight - 4;
      transcript.hidden = false;
      transcript.replaceChildren(...transcriptItems(chat.transcript));
      if (atBottom) transcript.scrollTop = transcript.scrollHeight;
      files.replaceChildren(...fileItems(chat.files, chat.id));
      typing.textContent = chat.typingPreview ? `The agent is typing: ${chat.typingPreview}` : '';
    };

    const drawList = (chats: ChatView[]) => {
      list.replaceChildren(
        ...(chats.length === 0
          ? [none('No chats.')]
          : chats.map((chat) => {
              const item = h('button', { type: 'button', className: 'secondary' }, chatTitle(chat));
              item.setAttribute('aria-pressed', String(chat.id === chosen));
              item.setAttribute('role', 'listitem');
              item.addEventListener('click', () => {
                // Set before loading, so the redraw marks this item as pressed and shows its chat.
                chosen = chat.id;
                void load(true);
              });
              return item;
            })),
      );
    };

    const load = async (quiet: boolean) => {
      // Both requests run side by side. "Every chat" has an empty value, sent as no status at all.
      // Ratings are always fetched quietly, so a manual refresh puts only the chats in the result
      // panel.
      const [answer, rated] = await Promise.all([
        ctx.call('GET', '/dev/chat', { query: { status: status.value || undefined }, quiet, label: 'Chats' }),
        ctx.call('GET', '/dev/chat/ratings', { quiet: true, label: 'Chat ratings' }),
      ]);
      // Handled before the chat answer is checked, so ratings are still drawn when the chat list
      // fails.
      if (rated.ok) {
        const all = fieldsOf(rated.data)?.['ratings'];
        // Reversed so that the last rating in the answer comes first; the reversal works on a
        // copy, leaving the answer as it was.
        ratings.draw((Array.isArray(all) ? (all as RatingRow[]) : []).filter(mine).slice().reverse());
      }
      if (!answer.ok) return answer;
      const chats = chatsOf(answer.data).filter(mine);
      // The newest open chat when none is chosen (or the chosen one left the list).
      if (chosen === undefined || !chats.some((chat) => chat.id === chosen)) {
        // Takes the first chat that has not ended, else the first of the list: an ended chat
        // followed by an active one selects the active one. An empty list leaves undefined, which
        // clears the details.
        chosen = (chats.find((chat) => chat.status !== 'ended') ?? chats[0])?.id;
      }
      drawList(chats);
      drawChat(chats.find((chat) => chat.id === chosen));
      return answer;
    };

    /** A desk action on the chosen chat; the chat is drawn again from its answer. */
    const act = async (path: (id: string) => string, body: Record<string, unknown>, label: string) => {
      // With no chat there is no path to post to, so the reason is shown locally and nothing is
      // sent.
      if (chosen === undefined) {
        ctx.results.localError(label, 'Choose a chat first');
        return undefined;
      }
      const answer = await ctx.call('POST', path(chosen), { body, label });
      if (answer.ok) await load(true);
      return answer;
    };

    const setTyping = (on: boolean) => {
      // Typing "hello" therefore posts once, on the first key, not five times.
      if (typingSent === on || chosen === undefined) return;
      typingSent = on;
      void ctx.call('POST', chatPath(chosen, '/typing'), { body: { typing: on }, quiet: true });
    };
    message.addEventListener('input', () => {
      clearTimeout(typingTimer);
      // Emptying the box, or leaving only spaces, reports the end of typing at once instead of
      // waiting for the timer.
      setTyping(message.value.trim() !== '');
      // Each input restarts the wait, so the end is reported only after 3000 ms without one.
      typingTimer = setTimeout(() => setTyping(false), TYPING_IDLE_MS);
    });
    const send = async () => {
      // Trimming serves only the empty check; the reply goes out with its spaces and line breaks
      // as typed.
      const text = message.value;
      if (text.trim() === '') {
        ctx.results.localError('Chat reply', 'Type a reply first');
        return undefined;
      }
      // Stops the pending idle report from going out while the reply is being sent.
      clearTimeout(typingTimer);
      const answer = await act((id) => chatPath(id, '/messages'), { text }, 'Chat reply');
      // Saying something ends "typing" at the desk.
      if (answer?.ok) {
        // Reset without a call of its own, so the next key announces typing again. After a failed
        // send this is skipped and the text stays in the box for another try.
        typingSent = false;
        message.value = '';
      }
      return answer;
    };
    message.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey) {
        // Keeps Enter from also adding a line break; Shift+Enter still does.
        event.preventDefault();
        void send();
      }
    });
    status.addEventListener('change', () => void load(false));
    everyAgent.addEventListener('change', () => void load(true));
    ctx.onAgentChange(() => {
      // Forgets the previous agent's chat, so the load picks one afresh for the new agent.
      chosen = undefined;
      void load(true);
    });

    return {
      tools: [button('chat-load', 'Refresh', () => load(false), 'primary', true)],
      content: [
        row(field('Show', status, true), h('label', { className: 'check' }, everyAgent, ' every agent')),
        h(
          'div',
          { className: 'chat-layout' },
          list,
          h(
            'div',
            {},
            details,
            row(
              field('Your name', name, true),
              button('chat-accept', 'Accept', () =>
                act((id) => chatPath(id, '/accept'), { name: name.value }, 'Accept chat'),
              ),
              button(
                'chat-decline',
                'Decline',
                () => act((id) => chatPath(id, '/decline'), {}, 'Decline chat'),
                'danger',
              ),
              button('chat-end', 'End', () => act((id) => chatPath(id, '/end'), {}, 'End chat'), 'danger'),
            ),
            transcript,
            typing,
            files,
            row(field('Reply', message)),
            buttons(
              button('chat-send', 'Send', send),
              button(
                'chat-file',
                'Ask for a file',
                () => act((id) => chatPath(id, '/file-request'), {}, 'Ask for a file'),
                'secondary',
              ),
              button(
                'chat-file-cancel',
                'Cancel the file request',
                () => act((id) => chatPath(id, '/file-request/cancel'), {}, 'Cancel file request'),
                'secondary',
              ),
            ),
          ),
        ),
        subtitle('Ratings'),
        ratings.element,
      ],
      refresh: load,
      // Quiet, so the repeated reads do not fill the result panel.
      poll: () => load(true),
    };
  },
};
