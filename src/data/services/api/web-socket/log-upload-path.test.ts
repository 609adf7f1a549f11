/*
 * Checks that two plain ids form the upload path and others throw.
 */
import { describe, expect, it } from 'vitest';
import { logUploadPath } from './web-socket-client';

describe('logUploadPath', () => {
  it('is the public id, a slash and the agent id', () => {
    expect(logUploadPath({ publicId: 'P-1001', id: 'agent-1001' })).toBe('P-1001/agent-1001');
  });

  // Each row spoils one id only, so both ids are proven checked.
  it.each([
    ['', 'agent-1'],
    ['P-1', ''],
    ['..', 'agent-1'],
    ['P-1', 'a..b'],
    ['P/1', 'agent-1'],
    ['P-1', 'agent\\1'],
    ['P-1', '../../etc'],
  ])('refuses public id %j with agent id %j', (publicId, id) => {
    // The text need only occur within the error's message.
    expect(() => logUploadPath({ publicId, id })).toThrow('refusing to upload');
  });
});
