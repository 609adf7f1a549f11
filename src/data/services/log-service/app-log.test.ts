/*
 * Checks the log record and the reading of a caller out of a stack text, both without a log
 * service or a store. Records are built with a fixed caller and a fixed time, so whole outputs can
 * be compared. The record cases cover the way to JSON and back, the defaults and refusals on
 * reading, and the printed form. The stack cases feed hand-written frames of different engines and
 * then one real stack.
 */
import { describe, expect, it } from 'vitest';
import { AppLog, LoggedException } from './app-log';
import { AppLogType } from './app-log-type';
import { ClassifiedTrace } from './classified-trace';

/**
 * Months count from zero, so 4 is May. The parts are local time, and the stored form is local too,
 * so the expected text holds in every time zone.
 */
const at = new Date(2024, 4, 1, 10, 20, 30, 123);
const caller = new ClassifiedTrace('TripCubit.acceptTrip', 'trip-cubit.ts', '42');

describe('AppLog', () => {
  it('keeps the stored keys and reads its own stored form back', () => {
    const log = AppLog.error(new Error('boom'), { metadata: { tripId: 7 }, stack: 'at x' }, caller, at);
    const json = log.toJson();
    expect(json).toMatchObject({
      methodName: 'TripCubit.acceptTrip',
      fileName: 'trip-cubit.ts',
      line: '42',
      metadata: { tripId: 7 },
      exception: 'Error: boom',
      trace: 'at x',
      deviceTime: '2024-05-01T10:20:30.123',
      type: 'error',
      text: 'Error: boom',
    });
    // Going through real JSON text proves that the stored form survives serialization, not just
    // that the object can be handed back.
    const back = AppLog.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.deviceTime.getTime()).toBe(at.getTime());
    expect(back.timestamp).toBe(at.getTime());
    expect(back.exception).toBeInstanceOf(LoggedException);
    // The exception text survives any number of round trips unchanged.
    expect(AppLog.fromJson(back.toJson() as never).toJson().exception).toBe('Error: boom');
  });

  it.each([
    [undefined, 'Error: boom'],
    ['accepting failed', 'accepting failed: Error: boom'],
  ])('an error record with text %j reads %j', (text, expected) => {
    expect(AppLog.error(new Error('boom'), { text }, caller, at).text).toBe(expected);
  });

  it('uses the given method name of an error record over the caller', () => {
    expect(AppLog.error('x', { methodName: 'Given.name' }, caller, at).methodName).toBe('Given.name');
  });

  // Only the kinds "info" and "error" are taken over; a missing or unknown kind reads as debug. A
  // numeric line such as 12 becomes the text "12".
  it.each<[Record<string, unknown>, Partial<Record<'methodName' | 'fileName' | 'line' | 'type', string>>]>([
    [{}, { methodName: 'unknown method', fileName: 'unknown file', line: '0', type: AppLogType.debug }],
    [{ type: 'warning' }, { type: AppLogType.debug }],
    [{ type: 'info' }, { type: AppLogType.info }],
    [
      { type: 'error', line: 12 },
      { type: AppLogType.error, line: '12' },
    ],
  ])('reads %j with the defaults', (extra, expected) => {
    const log = AppLog.fromJson({ text: 't', deviceTime: '2024-05-01T10:20:30.123', ...extra });
    expect(log).toMatchObject(expected);
    expect(log.metadata).toBeUndefined();
  });

  it.each([
    [{ deviceTime: '2024-05-01T10:20:30' }, /"text"/],
    [{ text: 't' }, /"deviceTime"/],
    [{ text: 't', deviceTime: 'yesterday' }, /not a date-time/],
  ])('refuses %j', (json, message) => {
    expect(() => AppLog.fromJson(json)).toThrow(message);
  });

  it('prints time, kind, place, text, metadata, trace and exception', () => {
    const log = AppLog.info('trip accepted', { tripId: 7, area: { id: 1 } }, caller, at);
    expect(log.toString()).toBe(
      '2024-05-01 10:20:30.123 - [ info; 42 ]: trip-cubit.ts, TripCubit.acceptTrip, trip accepted' +
        '\nMetadata: {tripId: 7, area: {"id":1}}\nTrace: null\nException: null',
    );
  });
});

describe('ClassifiedTrace', () => {
  // The number is the depth, so 1 picks the second frame. In the first case the query "?t=17" is
  // cut from the file name while 42 stays the line. A frame without a function, a depth past the
  // end and a text with no frames give "empty" parts.
  it.each<[string, number, [string, string, string]]>([
    [
      'Error\n    at captureStack (http://h/src/log.ts:1:1)\n    at async TripCubit.acceptTrip (http://h/src/business/trip-cubit.ts?t=17:42:9)',
      1,
      ['TripCubit.acceptTrip', 'trip-cubit.ts', '42'],
    ],
    ['Error\n    at a (x.ts:1:1)\n    at /work/src/main.ts:7:3', 1, ['empty', 'main.ts', '7']],
    ['Error\n    at a (x.ts:1:1)\n    at new Foo (file:///w/foo.ts:3:4)', 1, ['Foo', 'foo.ts', '3']],
    [
      'a@http://h/x.js:1:1\nTripCubit.prototype.acceptTrip@http://h/trip.js:9:2',
      1,
      ['TripCubit.acceptTrip', 'trip.js', '9'],
    ],
    ['Error\n    at a (x.ts:1:1)', 1, ['empty', 'empty', 'empty']],
    ['garbage', 0, ['empty', 'empty', 'empty']],
  ])('reads frame %#', (stack, depth, expected) => {
    const trace = ClassifiedTrace.fromStack(stack, depth);
    expect([trace.function, trace.file, trace.line]).toEqual(expected);
  });

  it('names the calling method from a real stack', () => {
    class TripCubit {
      acceptTrip() {
        // Depth 0 fits because the error is created in the very method whose name is expected.
        return ClassifiedTrace.fromStack(new Error().stack, 0);
      }
    }
    const trace = new TripCubit().acceptTrip();
    expect(trace.function).toBe('TripCubit.acceptTrip');
    expect(trace.file).toBe('app-log.test.ts');
    expect(Number(trace.line)).toBeGreaterThan(0);
  });
});
