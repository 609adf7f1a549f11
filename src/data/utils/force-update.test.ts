/*
 * Checks the version comparison by passing the installed version in as a function, so no platform
 * query is needed. A table covers versions that can be read, and a separate case covers a query
 * that rejects.
 */
import { describe, expect, it } from 'vitest';
import { ForceUpdateUtil } from './force-update';

describe('ForceUpdateUtil.shouldForceUpdate', () => {
  // '2.4.x' reads as 2.4.0, so published 2.4.1 forces an update and 2.4.0 does not.
  it.each([
    ['2.4.0', '2.3.9', true],
    ['2.4.0', '2.3.9-beta', true],
    ['2.4.0', '2.3.10', true],
    ['2.4.0', '2.4.0', false],
    ['2.4.0', '2.4.1', false],
    ['2.4.0', '3.0.0', false],
    ['2.4.0', '10.0.0', false],
    ['10.0.0', '9.9.9', true],
    ['2.4.1', '2.4.0', true],
    [' 2.4.1 ', ' 2.4.0-rc.2 ', true],
    ['3.0.0', '2.99.99', true],
    ['2.4', '1.0.0', false],
    ['', '1.0.0', false],
    ['2.4.0', '2.3', false],
    ['2.4.0.9', '2.3.0', true],
    ['2.x.0', '2.0.0', false],
    ['2.4.0', '2.4.x', false],
    ['2.4.1', '2.4.x', true],
  ])('published %j, installed %j: %s', async (published, installed, expected) => {
    expect(await ForceUpdateUtil.shouldForceUpdate(published, async () => installed)).toBe(expected);
  });

  it('answers false when the installed version cannot be read', async () => {
    expect(await ForceUpdateUtil.shouldForceUpdate('9.9.9', () => Promise.reject(new Error('no')))).toBe(
      false,
    );
  });
});
