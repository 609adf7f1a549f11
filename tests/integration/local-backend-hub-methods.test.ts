import { describe, expect, it } from 'vitest';
import { HUB_METHODS } from '@/data/services/api/web-socket/hub-methods';
import { SERVER_METHODS } from '../../local-backend/src/hub/server-methods.ts';

// Two lists kept apart on purpose; a method one side adds and the other lacks is a mistake to see here.
describe("the hub's server-to-client methods", () => {
  it('are the same for the local backend and the app', () => {
    expect([...SERVER_METHODS].sort()).toEqual([...HUB_METHODS].sort());
    expect(new Set(SERVER_METHODS).size).toBe(SERVER_METHODS.length);
  });
});
