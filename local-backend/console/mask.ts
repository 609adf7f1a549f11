// Values that must not be shown in the clear when the request log or the events echo them.
const SECRET_KEY =
  /^(authorization|cookie|token|access_token|refresh_token|password|confirmpassword|client_secret|code)$/i;

/**
 * A copy with secret values masked, at any depth. "Bearer abc" keeps its scheme ("Bearer ***"),
 * so a reader still sees how the call was authorised.
 */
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
    return /^\S+\s+\S/.test(value) ? `${value.split(/\s+/)[0]} ***` : '***';
  }
  return value;
}
