import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { ChatDesk } from './chat-desk.ts';
import { registerChatDeskRoutes } from './chat-desk-routes.ts';
import { registerLiveAgentRoutes } from './live-agent-routes.ts';

/** The support-chat stand-in: the service the app speaks to, and the desk's control API. */
export async function registerChatRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<ChatDesk> {
  const desk = new ChatDesk();
  context.onReset(() => desk.reset());
  context.reportKept('chatSessions', () => desk.kept().chatSessions);
  context.reportKept('chatFiles', () => desk.kept().chatFiles);
  // Polls held open would keep the server from closing.
  app.addHook('onClose', async () => desk.releaseAll());
  registerChatDeskRoutes(app, desk);
  await registerLiveAgentRoutes(app, desk);
  return desk;
}
