/*
 * Drives WebAppUpdateCubit through a fake update port whose deploys the test triggers and whose
 * handovers it counts, covering the offer, the reload and a refused start.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebAppUpdates } from '@/platform/service-worker/fake';
import { WebAppUpdateCubit } from './web-app-update-cubit';

describe('WebAppUpdateCubit', () => {
  it('offers a deployed build once, and hands over to it only once when asked', async () => {
    const updates = new FakeWebAppUpdates();
    const cubit = new WebAppUpdateCubit(updates);
    // Nothing is offered yet, so reload returns before it reaches the port.
    cubit.reload();
    expect(updates.applied).toBe(0);
    await cubit.start();
    updates.deploy();
    expect(cubit.state.kind).toBe('UpdateReadyState');
    cubit.reload();
    cubit.reload();
    // A deploy during the handover must not bring the offer back: the callback acts only in
    // NoUpdateState.
    updates.deploy();
    expect(cubit.state.kind).toBe('UpdatingState');
    expect(updates.applied).toBe(1);
  });

  it('leaves the app running when the browser refuses the worker', async () => {
    const updates = new FakeWebAppUpdates();
    updates.refusal = new Error('SecurityError');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cubit = new WebAppUpdateCubit(updates);
    await expect(cubit.start()).resolves.toBeUndefined();
    expect(cubit.state.kind).toBe('NoUpdateState');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
