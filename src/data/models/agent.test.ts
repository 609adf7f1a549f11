/*
 * Specifies how Agent and EmploymentDetails are read from backend JSON: which fields may be
 * absent, which wrong types are refused, and what is derived from the values read. Example tests
 * start from one valid agent body and override single fields, while property tests at the end run
 * the same readers over generated bodies. Time-dependent tests install a fake network clock, which
 * is removed after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setNetworkClock } from '../utils/date-util';
import { Agent } from './agent';
import { EmploymentDetails } from './employment-details';
import {
  agentJson,
  bodiesAround,
  employmentDetailsJson,
  readsWellFormedOrTypeError,
} from './testing/model-json-arbitraries';
import { recordModelLogPerTest } from './testing/recording-model-log';

/**
 * Overrides are spread last, so a test can replace a valid field, or set it to undefined to stand
 * for a missing one.
 */
const agent = (overrides: Record<string, unknown> = {}) => ({
  id: 'agent-1',
  publicId: '100245',
  fullName: 'Amal Hassan Khalil',
  phoneNumber: '+97455512345',
  email: 'amal@dravo.test',
  fleetTypeId: 1,
  employmentStatusId: 1,
  availabilityTypeId: 2,
  companyId: 'dravo-qa',
  ...overrides,
});

const log = recordModelLogPerTest();
// The clock outlives the test that set it, so without this reset a later test could read a fixed
// or failing time.
afterEach(() => {
  setNetworkClock(undefined);
});

describe('Agent.fromJson', () => {
  it('reads an agent without employment details as active with no reasons, switches off', () => {
    const read = Agent.fromJson(agent());
    expect(read).toMatchObject({ id: 'agent-1', publicId: '100245', fleetTypeId: 1 });
    expect([read.isOnline, read.isBlindFlowActive, read.isAutoAcceptOn]).toEqual([false, false, false]);
    // With no details in the body the agent still gets an EmploymentDetails object, so callers
    // need no check for its absence.
    expect(read.employmentStatusDetails).toMatchObject({
      employmentStatusId: 1,
      statusSetUntil: undefined,
      employmentStatusUpdateReasons: [],
      employmentType: undefined,
    });
    expect(read.employmentStatusDetails.reason).toBe('');
  });

  it('reads the switches', () => {
    // A null switch reads as false, just like an absent one; the failure table below shows that
    // the text 'true' is refused, not converted.
    const read = Agent.fromJson(
      agent({ isAgentOnline: true, isBlindFlowEnabled: null, isAutoAcceptanceEnabled: true }),
    );
    expect([read.isOnline, read.isBlindFlowActive, read.isAutoAcceptOn]).toEqual([true, false, true]);
  });

  // First and last word are taken, so "Hassan" is dropped. A single word serves as both names, and
  // an empty name gives two empty strings instead of an error.
  it.each([
    ['Amal Hassan Khalil', 'Amal', 'Khalil'],
    ['Amal Khalil', 'Amal', 'Khalil'],
    ['Amal', 'Amal', 'Amal'],
    ['', '', ''],
  ])('splits "%s" into "%s" and "%s"', (fullName, first, last) => {
    const read = Agent.fromJson(agent({ fullName }));
    expect([read.firstName, read.lastName]).toEqual([first, last]);
  });

  // Numbers are not coerced from text ('1') and must be whole (2.5 fails). The last row has
  // details without a status id, so the error names the inner key, not employmentStatusDetails.
  it.each([
    ['email', { email: null }],
    ['fleetTypeId', { fleetTypeId: '1' }],
    ['employmentStatusId', { employmentStatusId: undefined }],
    ['availabilityTypeId', { availabilityTypeId: 2.5 }],
    ['companyId', { companyId: 4 }],
    ['isAgentOnline', { isAgentOnline: 'true' }],
    ['employmentStatusDetails', { employmentStatusDetails: [] }],
    ['employmentStatusId', { employmentStatusDetails: {} }],
  ])('fails naming "%s"', (key, overrides) => {
    // Read twice because toThrow takes one expectation at a time: first the error class, then the
    // quoted key in its message.
    expect(() => Agent.fromJson(agent(overrides))).toThrow(TypeError);
    expect(() => Agent.fromJson(agent(overrides))).toThrow(`"${key}"`);
  });

  it('goes offline and logs it', () => {
    const read = Agent.fromJson(agent({ isAgentOnline: true }));
    read.makeOffline();
    expect(read.isOnline).toBe(false);
    expect(log.current.infos.map((i) => i.text)).toEqual(['agent went offline']);
  });
});

describe('EmploymentDetails', () => {
  // An id outside 1 to 4, such as 9, maps to 'unknown' and does not throw, so a new backend status
  // cannot break reading.
  it.each([
    [1, 'active'],
    [2, 'blocked'],
    [3, 'terminated'],
    [4, 'resigned'],
    [9, 'unknown'],
  ])('status %s is "%s"', (employmentStatusId, type) => {
    expect(EmploymentDetails.fromJson({ employmentStatusId }).employmentType).toBe(type);
  });

  it('joins the reasons with line breaks and refuses a reason that is not text', () => {
    const reasons = ['Late deliveries', 'Customer complaint'];
    expect(
      EmploymentDetails.fromJson({ employmentStatusId: 2, employmentStatusUpdateReasons: reasons }).reason,
    ).toBe('Late deliveries\nCustomer complaint');
    expect(() =>
      EmploymentDetails.fromJson({ employmentStatusId: 2, employmentStatusUpdateReasons: ['ok', 3] }),
    ).toThrow(TypeError);
  });

  it('gives the seconds until a temporary block ends by network time', async () => {
    const now = new Date('2024-03-05T10:00:00Z');
    setNetworkClock({ now: async () => now });
    const blocked = EmploymentDetails.fromJson({
      employmentStatusId: 2,
      employmentStatusSetUntil: '2024-03-05T11:00:00Z',
    });
    // From 10:00 to 11:00 is 3600, so the value is in seconds whatever the getter's name suggests.
    // Without an end time, as in the next check, it is undefined.
    expect(await blocked.statusExpiresAtInMilliseconds).toBe(3600);
    expect(
      await EmploymentDetails.fromJson({ employmentStatusId: 2 }).statusExpiresAtInMilliseconds,
    ).toBeUndefined();
  });

  it('gives none when network time fails', async () => {
    // A rejected clock must not reject the getter. The end date is set here, so the undefined
    // result can only come from the failed time lookup; callers cannot tell it from a block with
    // no end.
    setNetworkClock({ now: () => Promise.reject(new Error('offline')) });
    const blocked = EmploymentDetails.fromJson({
      employmentStatusId: 2,
      employmentStatusSetUntil: '2030-01-01T00:00:00Z',
    });
    expect(await blocked.statusExpiresAtInMilliseconds).toBeUndefined();
  });
});

describe('agent readers properties', () => {
  it('read any body or fail with a TypeError', () => {
    // Agent and EmploymentDetails are checked separately, since the details reader is also called
    // on its own.
    fc.assert(
      fc.property(bodiesAround(agentJson), (b) => readsWellFormedOrTypeError(() => Agent.fromJson(b))),
    );
    fc.assert(
      fc.property(bodiesAround(employmentDetailsJson), (b) =>
        readsWellFormedOrTypeError(() => EmploymentDetails.fromJson(b)),
      ),
    );
  });

  it('read valid bodies back', () => {
    fc.assert(
      fc.property(agentJson, (body) => {
        const read = Agent.fromJson(body);
        expect([
          read.id,
          read.publicId,
          read.fullName,
          read.phoneNumber,
          read.email,
          read.fleetTypeId,
        ]).toEqual([body.id, body.publicId, body.fullName, body.phoneNumber, body.email, body.fleetTypeId]);
        // The generated switch may be missing or null, and both must read as false.
        expect(read.isOnline).toBe(body.isAgentOnline ?? false);
        expect(read.isAutoAcceptOn).toBe(body.isAutoAcceptanceEnabled ?? false);
        const details = body.employmentStatusDetails;
        // A body without details is expected to give status 1, the active one.
        expect(read.employmentStatusDetails.employmentStatusId).toBe(details?.employmentStatusId ?? 1);
        expect(read.employmentStatusDetails.employmentStatusUpdateReasons).toEqual(
          details?.employmentStatusUpdateReasons ?? [],
        );
        // The fallback turns a null end date into undefined, because toBe treats the two as
        // different.
        expect(read.employmentStatusDetails.statusSetUntil?.toISOString()).toBe(
          details?.employmentStatusSetUntil ?? undefined,
        );
        // Prefix and suffix checks hold for one-word and empty names too, without repeating the
        // splitting rule in the test.
        expect(body.fullName.startsWith(read.firstName)).toBe(true);
        expect(body.fullName.endsWith(read.lastName)).toBe(true);
      }),
    );
  });
});
