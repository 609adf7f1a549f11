/** Paths of the Live Agent chat service and of the organisation's instance. */
export const SalesForceRoutes = {
  sessionId: '/chat/rest/System/SessionId',
  chasitorInit: '/chat/rest/Chasitor/ChasitorInit',
  messages: '/chat/rest/System/Messages',
  chatMessage: '/chat/rest/Chasitor/ChatMessage',
  sneakPeek: '/chat/rest/Chasitor/ChasitorSneakPeek',
  chatEnd: '/chat/rest/Chasitor/ChatEnd',
  file: '/services/liveagent/file',
  token: '/services/oauth2/token',
  rateChat: '/services/apexrest/rateChat',
} as const;

/** The path of a request without its query, whether it was given relative or whole. */
export function pathOf(url: string | undefined): string {
  const withoutQuery = (url ?? '').split('?')[0] ?? '';
  return withoutQuery.replace(/^[a-z]+:\/\/[^/]+/i, '');
}

export function isPath(url: string | undefined, route: string): boolean {
  return pathOf(url).endsWith(route);
}
