// Values that are never shown in the clear: not by the control API, not by the console.
const SECRET_KEY =
  /^(authorization|cookie|set-cookie|x-zentro-key|x-liveagent-session-key|token|access_token|refresh_token|filetoken|password|confirmpassword|client_secret|code)$/i;

/** Passwords, client secrets, codes, keys and cookies: nothing of them is shown. */
const WHOLLY_SECRET = /pass|secret|code|cookie|key/i;
/** Long enough to be a random token, whose last few characters tell it from another. */
const TOKEN_LENGTH = 24;

/**
 * A token as it may be shown: "***", and for a long one its last four characters, so a reader can
 * still tell one session's calls from another's. "Bearer abc…" keeps its scheme.
 */
export function maskedToken(value: string): string {
  const bearer = /^Bearer\s+(\S+)$/i.exec(value);
  if (bearer !== null) return `Bearer ${maskedToken(bearer[1] ?? '')}`;
  if (/^\S+\s+\S/.test(value)) return `${value.split(/\s+/)[0]} ***`;
  return value.length >= TOKEN_LENGTH ? `***${value.slice(-4)}` : '***';
}

/** A copy with secret values masked, at any depth. */
export function masked(value: unknown, key?: string): unknown {
  if (Array.isArray(value)) return value.map((item) => masked(item));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(copy, k, {
        value: masked(v, k),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  if (key !== undefined && SECRET_KEY.test(key) && typeof value === 'string' && value !== '') {
    return WHOLLY_SECRET.test(key) ? '***' : maskedToken(value);
  }
  return value;
}
