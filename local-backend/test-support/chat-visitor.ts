// The app's side of a support chat, as bare requests, for tests of the desk's routes.
import { callControlApi } from './control-api-call.ts';

export interface VisitorChat {
  id: string;
  /** What every request of this chat's session sends. */
  headers: Record<string, string>;
}

/** What the app sends to start the chat of a session (ChasitorInit), with no pre-chat details. */
export function chatStartFields(sessionId: string): Record<string, unknown> {
  return {
    sessionId,
    organizationId: 'org',
    deploymentId: 'deployment',
    buttonId: 'button',
    visitorName: 'Demo',
    prechatDetails: [],
    prechatEntities: [],
  };
}

const API_VERSION = { 'X-LIVEAGENT-API-VERSION': '34' };

/** A chat the support person has accepted. */
export async function acceptedChat(url: string): Promise<VisitorChat> {
  const started = (await (
    await fetch(`${url}/chat/chat/rest/System/SessionId`, {
      headers: { ...API_VERSION, 'X-LIVEAGENT-AFFINITY': 'null' },
    })
  ).json()) as { key: string; affinityToken: string; id: string };
  const headers = {
    ...API_VERSION,
    'X-LIVEAGENT-SESSION-KEY': started.key,
    'X-LIVEAGENT-AFFINITY': started.affinityToken,
  };
  const init = await fetch(`${url}/chat/chat/rest/Chasitor/ChasitorInit`, {
    method: 'POST',
    headers: { ...headers, 'X-LIVEAGENT-SEQUENCE': '1', 'content-type': 'application/json' },
    body: JSON.stringify(chatStartFields(started.id)),
  });
  if (!init.ok) throw new Error(`the chat did not start: ${init.status}`);
  await callControlApi(url, `/dev/chat/${started.id}/accept`);
  return { id: started.id, headers };
}

/** Has the desk ask for a file; answers the address the app uploads it to. */
export async function fileUploadAddress(url: string, chat: VisitorChat): Promise<string> {
  await callControlApi(url, `/dev/chat/${chat.id}/file-request`);
  for (;;) {
    const answer = await fetch(`${url}/chat/chat/rest/System/Messages`, { headers: chat.headers });
    if (answer.status === 204) continue;
    const { messages } = (await answer.json()) as {
      messages: { type: string; message: { fileToken?: string } }[];
    };
    const token = messages.find((m) => m.type === 'FileTransfer' && m.message.fileToken)?.message.fileToken;
    if (token !== undefined) {
      return `/chat-rating/services/liveagent/file?encoding=UTF-8&orgId=org&chatKey=${chat.id}&fileToken=${token}`;
    }
  }
}
