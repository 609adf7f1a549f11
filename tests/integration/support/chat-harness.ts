/*
 * Builds real chat cubits for the signed-in demo agent against the local backend and hands the
 * test the support person's side as well. Settings come from the backend's own prod.env and
 * remote-config, so both sides of a chat agree on them. A test usually opens a chat, finds it with
 * waitingChat, acts through the desk and polls with until. Cubits are remembered as they are made,
 * so closeAll can end them; closing the backend stays with the caller.
 */
import { supportDesk } from '../../../local-backend/src/chat/support-desk-client';
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { createChatCubit } from '@/business/chat-cubit/create-chat-cubit';
import type { ChatStateKind } from '@/business/chat-cubit/chat-state';
import type { Agent } from '@/data/models/agent';
import type { ChatRemoteConfiguration } from '@/data/services/api/sales-force/pre-chat-details';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { parseEnvFile } from '@/platform/env-file/types';
import { repositoryHarness } from './repository-harness';

/**
 * Keeps every request, including those with shouldShow false, so a test can tell a suppressed
 * notification from one never asked for. Only shown ones raise the counter: two requests with one
 * suppressed leave it at 1.
 */
export class RecordingChatNotifications {
  chatMessageCounter = 0;
  readonly requested: { message: string; shouldShow: boolean }[] = [];

  showSupportChatNotifcation(message: string, shouldShow: boolean): void {
    this.requested.push({ message, shouldShow });
    if (shouldShow) this.chatMessageCounter += 1;
  }

  get shown(): string[] {
    return this.requested.filter((r) => r.shouldShow).map((r) => r.message);
  }
}

/** Waits until the check passes, trying every 20 ms. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000) {
  // The check runs at least once, and the deadline is looked at only after a failed check, so a
  // slow check can run past timeoutMs. An error thrown by the check ends the wait at once.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The stand-in, the support person's controls, and chats of the signed-in demo agent against it. */
export async function chatHarness() {
  const h = await repositoryHarness();
  const env = parseEnvFile(await (await fetch(`${h.backend.url}/prod.env`)).text());
  const { api } = await h.signedIn();
  // The cast relies on the sign-in above having set the current agent; nothing checks it at run
  // time.
  const agent = api.client.currentAgent as Agent;
  const desk = supportDesk(h.backend.url);
  const made: ChatCubit[] = [];

  async function remoteConfiguration(): Promise<ChatRemoteConfiguration> {
    const values = (await (await fetch(`${h.backend.url}/remote-config`)).json()) as Record<string, string>;
    // A key absent from the remote config becomes an empty string instead of undefined, so the
    // chat is still built.
    const read = (key: string) => values[key] ?? '';
    return {
      organizationId: read('sales_force_org_id'),
      deploymentId: read('sales_force_chat_deployment_id'),
      buttonId: read('salesforce_button_id'),
      recordType: read('salesforce_record_type'),
      testRecordType: read('salesforce_test_record_type'),
      ratingClientId: read('salesforce_rating_client_id'),
      ratingClientSecret: read('salesforce_client_secret'),
    };
  }

  /** A chat as the home screen makes it, with short waits between polls. */
  async function chat(options: { pollIntervalMs?: number } = {}) {
    // Each chat gets its own logger and notifications, so two chats in one test do not mix their
    // records.
    const logger = new RecordingLogger();
    const notifications = new RecordingChatNotifications();
    const cubit = createChatCubit({
      agent,
      remoteConfiguration: await remoteConfiguration(),
      environment: {
        salesForceUrl: env.SALESFORCE_URL ?? '',
        salesForceRatingUrl: env.SALESFORCE_RATING_URL ?? '',
        salesForceRatingUsername: env.SALESFORCE_RATING_USERNAME ?? '',
        salesForceRatingPassword: env.SALESFORCE_RATING_PASSWORD ?? '',
      },
      notifications,
      log: logger,
      timing: { pollIntervalMs: options.pollIntervalMs ?? 50, firstPollDelayMs: 10, typingDelayMs: 100 },
    });
    // Remembered before the test gets hold of it, so closeAll reaches the chat even when the test
    // fails midway.
    made.push(cubit);
    const states: ChatStateKind[] = [];
    cubit.subscribe((state) => states.push(state));
    // Both helpers read at call time, so they can be polled with until: texts gives the visible
    // events as they are now, sawState also finds states already passed.
    const texts = () => cubit.events.filter((e) => e.isVisible).map((e) => e.text);
    const sawState = (kind: ChatStateKind['kind']) => states.some((s) => s.kind === kind);
    return { cubit, logger, notifications, states, texts, sawState };
  }

  /** The one waiting chat at the desk. */
  async function waitingChat() {
    let id = '';
    await until(async () => {
      const waiting = await desk.waitingChats();
      id = waiting[0]?.id ?? '';
      // Only exactly one waiting chat ends the wait. With two at the desk it times out rather than
      // picking one, so earlier chats must be answered or ended first.
      return waiting.length === 1;
    }, 'one waiting chat');
    return id;
  }

  async function closeAll() {
    // splice(0) empties the list as it hands the cubits over, so a second call does not close them
    // again.
    for (const cubit of made.splice(0)) await cubit.close();
  }

  return { ...h, env, agent, desk, chat, waitingChat, closeAll };
}
