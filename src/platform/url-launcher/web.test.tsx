/*
 * Checks how WebUrlLauncher sorts an address by its scheme: web addresses go to window.open, tel
 * and mailto to location.assign, and the rest is refused with false. Each test takes its port and
 * two spies from launcher(), so it can assert both the call that was made and the one that was
 * not.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web';

function launcher() {
  // Answers null, as browsers do under noopener, so a true result cannot depend on getting a
  // window back.
  const open = vi.fn<Window['open']>(() => null);
  const assign = vi.fn<(url: string) => void>();
  const port = new WebUrlLauncher('web', { open, location: { assign } as unknown as Location });
  return { port, open, assign };
}

describe('WebUrlLauncher', () => {
  it('opens web addresses in a new window that cannot reach back, and still answers true', async () => {
    const { port, open, assign } = launcher();
    expect(await port.open('https://wa.me/97455512345?text=Hello')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/97455512345?text=Hello',
      '_blank',
      'noopener,noreferrer',
    );
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['tel:+97455512345', 'mailto:ops@example.com'])('hands %s to the system handler', async (url) => {
    const { port, open, assign } = launcher();
    expect(await port.open(url)).toBe(true);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  // The URL parser trims the space and lowercases the scheme of ' JavaScript:', while 'not an
  // address' makes it throw; both must end in false.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'not an address',
  ])('refuses %s without opening anything', async (url) => {
    const { port, open, assign } = launcher();
    expect(await port.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
