import { randomInt } from 'node:crypto';
import type { AgentWorld } from './agent-world.ts';

/** The six-digit code the agent asks for in the app (not the password-reset code of the accounts). */
export function issueOneTimeCode(state: AgentWorld): string {
  state.oneTimeCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
  return state.oneTimeCode;
}
