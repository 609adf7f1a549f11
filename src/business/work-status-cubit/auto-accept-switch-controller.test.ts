/*
 * Checks that AutoAcceptSwitchController moves only on a refreshed agent setting. The helper
 * records each requested value and lets a test push a refresh by hand, so the pending phase
 * between request and answer can be observed.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { AutoAcceptSwitchController, type AutoAcceptRefresh } from './auto-accept-switch-controller';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(onToggle: (enabled: boolean) => unknown = () => {}) {
  const refreshes = new BroadcastEventChannel<AutoAcceptRefresh>();
  const asked: boolean[] = [];
  const controller = new AutoAcceptSwitchController(refreshes, false, (enabled) => {
    asked.push(enabled);
    return onToggle(enabled);
  });
  const refreshed = async (isAutoAcceptOn: boolean) => {
    refreshes.add({ agent: { isAutoAcceptOn } });
    await flush();
  };
  return { controller, asked, refreshed };
}

describe('AutoAcceptSwitchController', () => {
  it('keeps its position while the change is pending and moves on the refreshed setting', async () => {
    const { controller, asked, refreshed } = setUp();
    controller.turnOnAutoAccept();
    // The controller calls onToggle from a promise callback, so the request is recorded only after
    // this wait.
    await flush();
    expect(controller.value).toEqual({ isOn: false, isLoading: true });
    expect(asked).toEqual([true]);
    await refreshed(true);
    expect(controller.value).toEqual({ isOn: true, isLoading: false });

    // A refused change comes back as the stored setting.
    controller.turnOffAutoAccept();
    // The agent asked for off but the refresh still says on: the position stays and loading ends.
    await refreshed(true);
    expect(controller.value).toEqual({ isOn: true, isLoading: false });
    expect(asked).toEqual([true, false]);
  });

  it('a change that fails to be asked for leaves the switch usable', async () => {
    // The controller returns this promise into its own chain, so the rejection reaches its catch,
    // which clears loading without moving the switch.
    const { controller } = setUp(() => Promise.reject(new Error('gone')));
    controller.turnOnAutoAccept();
    await flush();
    expect(controller.value).toEqual({ isOn: false, isLoading: false });
  });

  it('hears nothing after dispose', async () => {
    const { controller, refreshed } = setUp();
    controller.dispose();
    await refreshed(true);
    expect(controller.value.isOn).toBe(false);
  });
});
