/** How much of any one text the copy keeps before cutting it. */
const TEXT_PREFIX = 1024;

/**
 * A copy of a parsed body that keeps at most about `budget` characters of it: long texts are cut
 * to a prefix, and once the budget is spent the remaining values, items and keys are left out
 * with a note of how many. Small bodies come back unchanged in content.
 */
export function boundedCopy(value: unknown, budget: number): unknown {
  let left = budget;
  const spend = (n: number) => {
    left -= n;
  };

  const copy = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') {
      const keep = Math.max(0, Math.min(item.length, TEXT_PREFIX, left));
      spend(keep + 2);
      return keep === item.length ? item : `${item.slice(0, keep)}… (${item.length} characters)`;
    }
    if (item === null || typeof item !== 'object') {
      spend(8);
      return item;
    }
    // Raw bytes (an upload read as a Buffer) are told by their size: walking them would copy each byte.
    if (ArrayBuffer.isView(item) || item instanceof ArrayBuffer) {
      spend(16);
      return `(${item.byteLength} bytes)`;
    }
    if (depth > 8) {
      spend(3);
      return '…';
    }
    if (Array.isArray(item)) {
      const out: unknown[] = [];
      for (const [index, element] of item.entries()) {
        if (left <= 0) {
          out.push(`… ${item.length - index} more items`);
          break;
        }
        out.push(copy(element, depth + 1));
      }
      spend(2);
      return out;
    }
    const out: Record<string, unknown> = {};
    const entries = Object.entries(item);
    for (const [index, [key, element]] of entries.entries()) {
      if (left <= 0) {
        out['…'] = `${entries.length - index} more keys`;
        break;
      }
      spend(key.length + 4);
      // Defined, not assigned: a "__proto__" key stays a key.
      Object.defineProperty(out, key, {
        value: copy(element, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    spend(2);
    return out;
  };

  return copy(value, 0);
}

const SECRET_KEYS = /pass|token|secret|otp|code/i;
/** Field names a printed line lists at most. */
const SUMMARY_KEYS = 20;

/**
 * What the printed request line tells of a body: the names of its first fields only, as values may
 * be passwords or tokens, and raw bytes by their size.
 */
export function bodySummary(body: unknown): string {
  if (ArrayBuffer.isView(body) || body instanceof ArrayBuffer) return ` (${body.byteLength} bytes)`;
  if (body === undefined || body === null || typeof body !== 'object') return '';
  const keys: string[] = [];
  for (const key in body) {
    if (keys.length === SUMMARY_KEYS) {
      keys.push('…');
      break;
    }
    keys.push(SECRET_KEYS.test(key) ? `${key}=***` : key);
  }
  return keys.length > 0 ? ` {${keys.join(', ')}}` : '';
}
