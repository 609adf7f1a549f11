/*
 * Exercises the lazily loaded agent record together with the real storage code behind it, on an
 * in-memory box store. The cases save, load and delete through the wrapper, then check the stored
 * text or the method names sent to the log. That log is where a storage failure shows, because the
 * wrapper's promises resolve even then.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { lazyAgentRecord } from './agent-record';

const AGENT_BODY = {
  id: 'agent-1',
  publicId: '1001',
  fullName: 'Sam Driver',
  phoneNumber: '+97400000000',
  email: 'sam@dravo.test',
  fleetTypeId: 1,
  employmentStatusId: 1,
  availabilityTypeId: 1,
  companyId: 'c-1',
  employmentStatusDetails: { employmentStatusId: 1 },
  isAgentOnline: true,
};

function record(boxes = new MemoryKeyValueBoxStore()) {
  const errors: string[] = [];
  const log = { error: (_e: unknown, options: { methodName: string }) => errors.push(options.methodName) };
  return { boxes, errors, store: lazyAgentRecord(boxes, log) };
}

describe("the agent's kept record", () => {
  it('keeps only the fields an agent is read from, and reads back as the agent', async () => {
    const { boxes, store } = record();
    await store.save({ ...AGENT_BODY, sessionHint: 'not ours to keep' });
    const kept = JSON.parse(String(boxes.disk.get('lastAgent')?.get('agent'))) as Record<string, unknown>;
    expect(kept).not.toHaveProperty('sessionHint');
    expect((await store.load())?.fullName).toBe('Sam Driver');
    await store.delete();
    expect(await store.load()).toBeUndefined();
  });

  it('drops a record that no longer reads as an agent, and never fails its caller', async () => {
    const { boxes, errors, store } = record();
    // Saving checks no field, so this partial body is stored; load then fails to read it as an
    // agent, deletes the key and logs the error once.
    await store.save({ fullName: 'half a record' });
    expect(await store.load()).toBeUndefined();
    expect(boxes.disk.get('lastAgent')?.has('agent')).toBe(false);

    boxes.failingBoxes.add('lastAgent');
    // A new record is needed here, as the first one keeps its opened box and would not open it
    // again.
    const broken = record(boxes);
    await expect(broken.store.save(AGENT_BODY)).resolves.toBeUndefined();
    await expect(broken.store.load()).resolves.toBeUndefined();
    expect(errors).toEqual(['AgentRecordStore.load']);
    expect(broken.errors).toEqual(['AgentRecordStore.save', 'AgentRecordStore.load']);
  });
});
