// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleContext } from '../panel';
import { table } from '../table';
import { complaintColumns, type DeskComplaint } from './complaints';

/**
 * Parsed as HTML, this would create an img and a b element; kept as text, it appears whole in the
 * page's text content. The first test looks for both signs.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>bold</b>';

function deskContext() {
  // The stub answers ok at once. The context has just the two members the columns use, hence the
  // cast; a column reaching for another member would fail here.
  const call = vi.fn(async () => ({ label: '', status: 200, ok: true, data: {}, at: new Date() }));
  const ctx = { agentEmail: () => 'priya.nair@dravo.test', call } as unknown as ConsoleContext;
  return { ctx, call };
}

function draw(ctx: ConsoleContext, complaints: DeskComplaint[], reload = vi.fn(async () => {})) {
  // Builds the table from the columns alone, without the panel, so no polling timer runs during
  // the tests.
  const rows = table(complaintColumns(ctx, reload), 'none');
  document.body.replaceChildren(rows.element);
  rows.draw(complaints);
  return reload;
}

beforeEach(() => document.body.replaceChildren());

describe('the complaints panel', () => {
  it('draws what the agent wrote as text, and only photos of this server as pictures', () => {
    const { ctx } = deskContext();
    draw(ctx, [
      {
        id: 'CMP-3200',
        description: MARKUP,
        labels: MARKUP,
        status: 'Open',
        photo: { mimeType: 'image/png', size: 7, path: '/dev/complaints/CMP-3200/photo?email=a%40b' },
      },
      {
        id: 'CMP-3201',
        description: 'x',
        photo: { mimeType: 'image/png', size: 7, path: 'https://elsewhere.test/p.png' },
      },
      { id: 'CMP-3100', description: 'x', photo: null },
    ]);
    const pictures = [...document.querySelectorAll('img')];
    // The exact list covers three cases: a photo path of this server gives a picture, another host
    // and a null photo give none. It also shows that the markup added no img.
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      '/dev/complaints/CMP-3200/photo?email=a%40b',
    ]);
    expect(document.querySelector('b')).toBeNull();
    expect(document.body.textContent).toContain(MARKUP);
    expect(document.body.textContent).toContain('image/png · 7 bytes');
  });

  it('sets a status with its colour for the picked agent, then reads the list again', async () => {
    const { ctx, call } = deskContext();
    const reload = draw(ctx, [{ id: 'CMP-3200', description: 'Late', status: 'Open' }]);
    const choice = document.getElementById('complaint-status-CMP-3200') as HTMLSelectElement;
    expect(choice.value).toBe('Open');
    choice.value = 'Resolved';
    (document.getElementById('complaint-set-CMP-3200') as HTMLButtonElement).click();
    // The handler awaits the post before it reloads, so once reload has run the post has been made
    // too.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(call).toHaveBeenCalledWith('POST', '/dev/complaints/status', {
      body: { email: 'priya.nair@dravo.test', id: 'CMP-3200', status: 'Resolved', color: 'green' },
      label: 'Complaint CMP-3200',
    });
  });
});
