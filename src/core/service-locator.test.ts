/*
 * Covers the class-keyed registry and the set-once field, which both throw on misuse instead of
 * returning undefined or overwriting. The expected messages include the class or field name, so a
 * failure at startup points to its cause.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service-locator';
import { WriteOnce } from './write-once';

class LogThing {}
class OtherThing {}

describe('ServiceLocator', () => {
  it('returns what was registered under a class and refuses unknown or duplicate keys', () => {
    const locator = new ServiceLocator();
    const instance = new LogThing();
    locator.registerSingleton(LogThing, instance);
    expect(locator.get(LogThing)).toBe(instance);
    expect(locator.isRegistered(OtherThing)).toBe(false);
    expect(() => locator.get(OtherThing)).toThrow(/OtherThing is not registered/);
    // A different instance does not help: the class is the key, and the first registration stays.
    expect(() => locator.registerSingleton(LogThing, new LogThing())).toThrow(/already registered/);
  });
});

describe('WriteOnce', () => {
  it('throws naming the field when read before set or set twice', () => {
    const field = new WriteOnce<number>('apiService');
    expect(() => field.value).toThrow("Field 'apiService' has not been initialized.");
    field.value = 3;
    expect(field.value).toBe(3);
    // The assignment needs a wrapping function, since expect() can only catch what is thrown
    // inside a callback.
    expect(() => {
      field.value = 4;
    }).toThrow("Field 'apiService' has already been initialized.");
  });
});
