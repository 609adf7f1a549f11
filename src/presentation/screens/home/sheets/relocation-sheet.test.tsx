/*
 * Tests the relocation sheet together with the pill that reports the outcome, on cubits built by
 * createRelocationHolders. A test either emits work status states directly, to check what is
 * drawn, or calls assign() and clicks through the flow as the agent would. Results are read from
 * the screen and from what the fakes record: `calls` for sounds and completion reports,
 * `savedDefaultMaps` for the stored choice, and the launcher for directions. The started sheet is
 * reached only after a task is acknowledged, so the completion and navigation tests begin with
 * that step.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  OnlineStatusState,
  RelocationLoadingState,
  RelocationTaskStartedState,
  RelocationTaskState,
  type WorkStatusStateKind,
} from '@/business/work-status-cubit/work-status-state';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { FakeMapLauncher } from '@/platform/map-launcher/fake';
import { DialogScope } from '@/presentation/dialogs/dialog-scope';
import { DialogStack } from '@/presentation/dialogs/dialog-stack';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { RelocationPill } from '../widgets/relocation-pill';
import { RelocationSheet } from './relocation-sheet';
import { createRelocationHolders, westBayTask } from './relocation/testing/relocation-holders';

/**
 * A zero timeout inside act lets promise callbacks already queued run, and applies the React
 * updates they cause, before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let log: Awaited<ReturnType<typeof registerMemoryLogService>>;
beforeEach(async () => {
  // Registered before rendering because the started sheet asks for the log service as soon as it
  // mounts. The handle is kept so that a test can read the printed lines.
  log = await registerMemoryLogService();
});
// Without unmounting, buttons left by an earlier test would make the single-match queries throw.
afterEach(cleanup);

/**
 * By default the agent is inside the zone, and no gate is passed to hold a completion back.
 */
async function setUp(options: { insideZone?: boolean; completionGate?: () => Promise<void> } = {}) {
  const launcher = new FakeMapLauncher([{ name: 'Google Maps' }, { name: 'Waze' }]);
  // An object rather than a plain boolean, so a test can move the agent after the holders are
  // built.
  const zone = { inside: options.insideZone ?? true };
  const holders = await createRelocationHolders({
    mapLauncher: launcher,
    // Read at the time of the check, which is how a later change to zone.inside takes effect.
    insideZone: () => zone.inside,
    completionGate: options.completionGate,
  });
  const dialogs = new DialogStack();
  render(
    <CubitProvider cubits={[holders.workStatus, holders.mapCubit, holders.dialogCubit]}>
      <DialogScope stack={dialogs}>
        <RelocationPill />
        <RelocationSheet />
      </DialogScope>
    </CubitProvider>,
  );
  return { ...holders, launcher, zone, dialogs };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('RelocationSheet', () => {
  const task = westBayTask();
  const unnamed = westBayTask('relocation-3101', null);
  // React escapes strings, so the tags must show up as characters, not as bold text.
  const markup = westBayTask('relocation-3102', '<b>Corniche</b>');
  // Each row: the states emitted in order, then what the sheet shows.
  const cases: [string, WorkStatusStateKind[], { texts: string[]; buttons: string[]; busy?: string }][] = [
    [
      'an assigned task asks the agent to set off',
      [new RelocationTaskState(task)],
      {
        texts: [
          'Relocation Task',
          'Please relocate to the highlighted area to recieve additional orders: West Bay',
        ],
        buttons: ["Ok, Let's Go"],
      },
    ],
    [
      'a zone without a name ends the request with nothing',
      [new RelocationTaskState(unnamed)],
      {
        texts: ['Please relocate to the highlighted area to recieve additional orders:'],
        buttons: ["Ok, Let's Go"],
      },
    ],
    [
      'a zone name with markup is drawn as text',
      [new RelocationTaskStartedState(markup)],
      { texts: ['<b>Corniche</b>'], buttons: ['Navigate', 'Relocation Completed'] },
    ],
    [
      'while the task is acknowledged the start button spins',
      [new RelocationTaskState(task), new RelocationLoadingState()],
      { texts: ['Relocation Task'], buttons: [], busy: "Ok, Let's Go" },
    ],
    [
      'a task under way leads to the zone and reports arrival',
      [new RelocationTaskStartedState(task)],
      {
        texts: ['Relocate to the highlighted area', 'West Bay'],
        buttons: ['Navigate', 'Relocation Completed'],
      },
    ],
    [
      'a refused completion keeps the started sheet',
      [new RelocationTaskStartedState(task), new RelocationLoadingState()],
      { texts: ['Relocate to the highlighted area'], buttons: ['Navigate', 'Relocation Completed'] },
    ],
  ];

  it.each(cases)('%s', async (_name, states, expected) => {
    const { workStatus } = await setUp();
    // The states go out inside one act, so a row ending in RelocationLoadingState depends on the
    // sheet having heard the task state before it, not on a render between the two.
    act(() => states.forEach((state) => workStatus.emit(state)));
    // The custom normalizer trims only the ends. The request for a zone without a name ends in
    // "orders: " and is matched as "orders:".
    for (const text of expected.texts)
      expect(screen.getByText(text, { normalizer: (t) => t.trim() })).toBeTruthy();
    // Listed buttons must have no aria-busy attribute at all. For the refused completion this
    // proves that the loading state does not make the started sheet spin.
    for (const name of expected.buttons) expect(button(name).getAttribute('aria-busy')).toBeNull();
    if (expected.busy !== undefined) expect(button(expected.busy).getAttribute('aria-busy')).toBe('true');
  });

  it('draws nothing for a state without a relocation task, even a relocation answer', async () => {
    const { workStatus } = await setUp();
    // No task state came before this one, so the sheet has none remembered to keep on screen.
    act(() => workStatus.emit(new RelocationLoadingState()));
    expect(screen.queryAllByRole('button')).toEqual([]);
    act(() => workStatus.emit(OnlineStatusState.instance));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a spinning start button ignores taps', async () => {
    const { workStatus, calls } = await setUp();
    act(() => {
      workStatus.emit(new RelocationTaskState(task));
      workStatus.emit(new RelocationLoadingState());
    });
    // Judged by its effect: an accepted tap would add 'stop relocation sound' to the calls, as the
    // next test shows.
    fireEvent.click(button("Ok, Let's Go"));
    expect(calls).not.toContain('stop relocation sound');
  });

  it('"Ok, Let\'s Go" acknowledges the task: the sound stops and the started sheet follows', async () => {
    const { assign, calls } = await setUp();
    await act(() => assign());
    expect(calls).toEqual(['play relocation sound']);
    fireEvent.click(button("Ok, Let's Go"));
    // The whole list is compared, so order and repeats count. Nothing is awaited after the click:
    // the sound must stop and the sheet must change within the click itself.
    expect(calls).toEqual(['play relocation sound', 'stop relocation sound']);
    expect(screen.getByText('Relocate to the highlighted area')).toBeTruthy();
  });

  describe('"Relocation Completed"', () => {
    it.each([
      [true, 'Relocation Task Completed', 'true'],
      [false, 'You have not yet reached the required zone', 'false'],
    ])('inside the zone %s: the pill says "%s"', async (insideZone, message, completed) => {
      const { assign, workStatus, calls } = await setUp({ insideZone });
      await act(() => assign());
      fireEvent.click(button("Ok, Let's Go"));
      fireEvent.click(button('Relocation Completed'));
      // The report is answered asynchronously; the pill and the work status are settled only after
      // this.
      await flush();
      expect(calls).toContain('complete relocation-3100');
      const pill = screen.getByTestId('relocation-pill');
      expect(pill.textContent).toBe(message);
      expect(pill.getAttribute('data-completed')).toBe(completed);
      if (insideZone) {
        expect(workStatus.state).toBe(OnlineStatusState.instance);
      } else {
        // Still under way: the agent can drive on and report again.
        expect(button('Relocation Completed')).toBeTruthy();
      }
    });

    it('reports once while a report is under way, and again after its answer', async () => {
      // Each report that reaches the gate puts its own resolver here, so release() answers the
      // latest one.
      let release: () => void = () => {};
      const { assign, calls, zone } = await setUp({
        insideZone: false,
        completionGate: () => new Promise<void>((resolve) => (release = resolve)),
      });
      await act(() => assign());
      fireEvent.click(button("Ok, Let's Go"));
      // Both taps land before the gate opens. The second finds a report in flight and is dropped,
      // although the button looks idle.
      fireEvent.click(button('Relocation Completed'));
      fireEvent.click(button('Relocation Completed'));
      expect(calls.filter((c) => c.startsWith('complete'))).toHaveLength(1);
      // Answers the first report as refused. The flush then lets the sheet clear its in-flight
      // flag; without it the next tap would be ignored too.
      release();
      await flush();
      zone.inside = true;
      fireEvent.click(button('Relocation Completed'));
      release();
      await flush();
      expect(calls.filter((c) => c.startsWith('complete'))).toHaveLength(2);
      expect(screen.getByTestId('relocation-pill').textContent).toBe('Relocation Task Completed');
    });
  });

  describe('"Navigate"', () => {
    // Brings the sheet to the state in which "Navigate" exists.
    async function started() {
      const context = await setUp();
      await act(() => context.assign());
      fireEvent.click(button("Ok, Let's Go"));
      return context;
    }

    it('lists the installed map apps; the chosen one becomes the default and gets directions to the zone', async () => {
      const { launcher, savedDefaultMaps } = await started();
      fireEvent.click(button('Navigate'));
      const sheet = screen.getByRole('dialog', { name: 'Choose a Map' });
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Google Maps', 'Waze']);

      fireEvent.click(within(sheet).getByRole('button', { name: 'Waze' }));
      // Saving the default and opening directions are both started without being awaited by the
      // sheet, so their results are checked after a flush.
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(savedDefaultMaps).toEqual(['Waze']);
      expect(launcher.directions).toEqual([{ app: 'Waze', destination: task.destination }]);
    });

    it('asks again on every tap, whatever default was saved', async () => {
      const { launcher } = await started();
      // The first round saves Google Maps as the default. In the second, getByRole would throw if
      // that default made the sheet skip the choice.
      for (const app of ['Google Maps', 'Waze']) {
        fireEvent.click(button('Navigate'));
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: app }));
        await flush();
      }
      expect(launcher.directions.map((d) => d.app)).toEqual(['Google Maps', 'Waze']);
    });

    it('an app that went away since the list was read is logged, and the sheet stays usable', async () => {
      const { launcher } = await started();
      // Changed after set-up, so the choice still offers Waze while the launcher no longer has it.
      launcher.installed = [{ name: 'Google Maps' }];
      fireEvent.click(button('Navigate'));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Waze' }));
      await flush();
      // The log service is flushed first so that the failure is among the printed lines.
      await act(() => log.service.flush());
      expect(log.printed.some((line) => line.includes('was not able to find map'))).toBe(true);
      expect(button('Relocation Completed')).toBeTruthy();
    });
  });
});
