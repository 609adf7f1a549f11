/*
 * Runs sample addresses through the validator: accepted ones first, then faults in the domain, the
 * local part and the separator.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './validator';

describe('isValidEmail', () => {
  it.each([
    ['demo.agent@dravo.test', true],
    ['a+tag@mail.example.qa', true],
    ['josé@correo.es', true],
    ['用户@例子.广告', true],
    ["o'brien@x.io", true],
    ['agent@localhost', false],
    ['agent@', false],
    ['@dravo.test', false],
    ['agent@@dravo.test', false],
    ['agent dravo@x.io', false],
    ['.agent@x.io', false],
    ['agent.@x.io', false],
    ['a..b@x.io', false],
    ['agent@-x.io', false],
    ['agent@x..io', false],
    ['agent@1.2.3.4', false],
    ['', false],
  ])('%s → %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
