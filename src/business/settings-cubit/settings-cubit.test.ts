/*
 * Tests SettingsCubit with storage kept in memory and an automatic-acceptance holder that the test
 * controls, then tests AgentAutoAcceptSetting by itself. For the default map, a choice must reach
 * both the state and the storage and be found again by a second cubit. For automatic acceptance,
 * the cubit first shows that a change is under way, waits for the holder, and on a refusal has it
 * read the agent again before showing the result. The log service is registered anew for each test
 * through the locator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import { type ApiResponse } from '@/data/services/api/http/api-response';
import { okResponse as ok, failedResponse } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppSettingsStorage } from '@/data/services/storage/app-settings-storage';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { AgentAutoAcceptSetting } from './agent-auto-accept-setting';
import { SettingsCubit, type AutoAcceptSetting } from './settings-cubit';
import type { SettingsStateKind } from './settings-state';

const failed = (): ApiResponse => failedResponse(500, 'backend down');

const maps: NavigationApp[] = [{ name: 'Google Maps' }, { name: 'Waze' }];

/**
 * Initialises the storage before handing it out. Opening two storages over the same box store
 * imitates a restart of the app.
 */
async function openStorage(boxStore: MemoryKeyValueBoxStore) {
  const storage = new AppSettingsStorage({
    boxStore,
    log: { info: () => {}, error: () => {} },
    crashReporter: { recordError: () => {} },
  });
  await storage.initializeAppSettingsStorage();
  return storage;
}

/** An automatic-acceptance holder whose answer the test releases; a re-read finds `backendHolds`. */
function pendingAutoAccept(initial: boolean, backendHolds = initial) {
  // Does nothing until updateAgentAutoAccept is called and puts the real release in its place.
  let release: (accepted: boolean) => void = () => {};
  const setting = {
    isAutoAcceptOn: initial,
    refreshAgent: vi.fn(async () => {
      setting.isAutoAcceptOn = backendHolds;
    }),
    updateAgentAutoAccept: vi.fn(
      (enabled: boolean) =>
        new Promise<void>((resolve) => {
          release = (accepted) => {
            // A refusal resolves as well and merely leaves the value alone, just as
            // AgentAutoAcceptSetting logs a refusal and returns without throwing.
            if (accepted) setting.isAutoAcceptOn = enabled;
            resolve();
          };
        }),
    ),
  };
  // The arrow function reads release at the time of the call; returning release itself would hand
  // out the first, empty function.
  return { setting, answer: (accepted: boolean) => release(accepted) };
}

function watch(cubit: SettingsCubit) {
  const states: SettingsStateKind[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

beforeEach(async () => {
  // AgentAutoAcceptSetting looks the log service up when the backend refuses, so one must be
  // registered.
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('SettingsCubit default map', () => {
  it('shows no default map until one is chosen, then its name, also after a reload', async () => {
    const boxes = new MemoryKeyValueBoxStore();
    const storage = await openStorage(boxes);
    const cubit = new SettingsCubit({ installedMaps: maps }, storage, pendingAutoAccept(false).setting);
    expect(cubit.state.defaultMapName).toBeUndefined();
    expect(cubit.mapChoices).toEqual(maps);

    await cubit.saveDefaultMap(maps[1]);
    expect(cubit.state.defaultMapName).toBe('Waze');
    expect(storage.userPreferences.preferredMap).toBe(maps[1]);

    // The second storage shares only the boxes with the first, so the name can come from nowhere
    // but what was saved.
    const reloaded = new SettingsCubit(
      { installedMaps: maps },
      await openStorage(boxes),
      pendingAutoAccept(false).setting,
    );
    expect(reloaded.state.defaultMapName).toBe('Waze');
  });
});

describe('SettingsCubit automatic acceptance', () => {
  // After the title, each row holds the initial value, the wanted one, whether the change is
  // accepted, what a re-read would find, and the final kind and value. In the accepted rows the
  // re-read would find the old value, so a needless re-read would show up as a wrong result.
  it.each([
    ['turned on when accepted', false, true, true, false, 'SettingsShownState', true],
    ['left off when refused', false, true, false, false, 'AutoAcceptRefusedState', false],
    ['turned off when accepted', true, false, true, true, 'SettingsShownState', false],
    // Changed elsewhere meanwhile: the re-read after the refusal shows what the backend holds.
    ['shown as the backend holds it when refused', false, true, false, true, 'AutoAcceptRefusedState', true],
  ])('is %s', async (_case, initial, wanted, accepted, backendHolds, kind, shown) => {
    const { setting, answer } = pendingAutoAccept(initial, backendHolds);
    const cubit = new SettingsCubit(
      { installedMaps: [] },
      await openStorage(new MemoryKeyValueBoxStore()),
      setting,
    );
    const states = watch(cubit);
    // Not awaited here, because the change cannot finish before answer is called below.
    const change = cubit.updateAutoAccept(wanted);
    // The old value stays visible during the change; the wanted one is not shown ahead of the
    // answer.
    expect(cubit.state).toMatchObject({ isChangingAutoAccept: true, isAutoAcceptOn: initial });
    answer(accepted);
    await change;
    expect(setting.updateAgentAutoAccept).toHaveBeenCalledWith(wanted);
    expect(setting.refreshAgent).toHaveBeenCalledTimes(accepted ? 0 : 1);
    // Exactly two states are expected, so the re-read after a refusal must not show up as a state
    // of its own.
    expect(states.map((s) => [s.kind, s.isChangingAutoAccept, s.isAutoAcceptOn])).toEqual([
      ['SettingsShownState', true, initial],
      [kind, false, shown],
    ]);
  });

  it('ignores a second choice while one is at the backend, and survives a call that throws', async () => {
    const { setting, answer } = pendingAutoAccept(false);
    const cubit = new SettingsCubit(
      { installedMaps: [] },
      await openStorage(new MemoryKeyValueBoxStore()),
      setting,
    );
    const first = cubit.updateAutoAccept(true);
    // This can be awaited straight away because an ignored choice returns without waiting for the
    // first; otherwise the test would hang here, before answer is reached.
    await cubit.updateAutoAccept(false);
    answer(true);
    await first;
    expect(setting.updateAgentAutoAccept).toHaveBeenCalledTimes(1);

    // The change and the re-read after it both throw, so neither failure may escape or leave the
    // cubit marked as changing.
    const throwing: AutoAcceptSetting = {
      isAutoAcceptOn: false,
      updateAgentAutoAccept: async () => {
        throw new Error('socket closed');
      },
      refreshAgent: async () => {
        throw new Error('socket closed');
      },
    };
    const other = new SettingsCubit(
      { installedMaps: [] },
      await openStorage(new MemoryKeyValueBoxStore()),
      throwing,
    );
    await other.updateAutoAccept(true);
    expect(other.state).toMatchObject({ isChangingAutoAccept: false, isAutoAcceptOn: false });
  });
});

describe('AgentAutoAcceptSetting', () => {
  function setUp(answer: ApiResponse, agent: { isAutoAcceptOn: boolean } | undefined) {
    // Records only the updates sent, not the re-reads of the agent.
    const calls: boolean[] = [];
    const client = { currentAgent: agent };
    const setting = new AgentAutoAcceptSetting(client, {
      updateAgentAutoAccept: async (enabled) => {
        calls.push(enabled);
        return answer;
      },
      getAndSetCurrentAgentInfo: async () => answer,
    });
    return { setting, calls, client };
  }

  // The request goes out in both rows; what differs is whether the cached agent changes
  // afterwards.
  it.each([
    ['changes the cached agent once the backend agreed', ok(), true, [true]],
    ['keeps the cached agent when the backend refused', failed(), false, [true]],
  ])('%s', async (_case, answer, after, calls) => {
    const { setting, calls: made, client } = setUp(answer, { isAutoAcceptOn: false });
    await setting.updateAgentAutoAccept(true);
    expect(made).toEqual(calls);
    // The value is checked on the client's agent and through the setting, which keeps no copy of
    // its own and reads that same agent.
    expect(client.currentAgent?.isAutoAcceptOn).toBe(after);
    expect(setting.isAutoAcceptOn).toBe(after);
  });

  it('sends nothing when the wanted value is already set, and reads off without an agent', async () => {
    const { setting, calls } = setUp(ok(), { isAutoAcceptOn: true });
    await setting.updateAgentAutoAccept(true);
    // The wanted value is compared with the cached agent first, so true on true ends before the
    // repository is called.
    expect(calls).toEqual([]);
    // Without a current agent the getter falls back to false.
    expect(setUp(ok(), undefined).setting.isAutoAcceptOn).toBe(false);
  });
});
