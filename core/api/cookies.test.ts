/*
 * Checks the cookie parser, the jar and the JSON helpers of the secure store. Jar tests compare
 * what is held in memory with what reached the store, and a second jar on the same store and key
 * plays the part of a restarted app. Failing stores show where the two layers differ: the jar
 * swallows write errors, while the JSON helpers pass them on.
 */
import { __failNext, __reset } from '../../jest/mocks/expo-secure-store';
import { createCookieJar, parseSetCookie, serializeCookies } from './cookies';
import type { CookieStore } from './cookieTypes';
import { SECURE_KEYS, readSecureJson, secureCookieStore, writeSecureJson } from './secure';
import { memoryStore } from '@/jest/memoryStore';

// The mocked secure store is shared by the whole file, so each test starts by resetting it.
beforeEach(() => __reset());

describe('parseSetCookie', () => {
  // In the date, the comma is followed by "21 Oct", not by a name and "=", so it does not split;
  // ", b=2" does. In '=x; foo' the "=" stands at index 0, so there is no name, and foo is merely
  // an attribute of the skipped pair.
  test.each([
    ['one cookie with attributes', 'sid=abc; Path=/; HttpOnly', [{ name: 'sid', value: 'abc' }]],
    [
      'two joined by a comma, one with an Expires date',
      'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, b=2',
      [
        { name: 'a', value: '1', expires: Date.parse('Wed, 21 Oct 2099 07:28:00 GMT') },
        { name: 'b', value: '2' },
      ],
    ],
    ['Max-Age=0 expires at once', 'sid=; Max-Age=0', [{ name: 'sid', value: '', expires: 0 }]],
    ['junk without a name', '=x; foo', []],
  ])('%s', (_label, value, expected) => {
    expect(parseSetCookie(value, 1000)).toEqual(expected);
  });

  test('serializes in the Cookie header form', () => {
    expect(serializeCookies([{ name: 'a', value: '1' }, { name: 'b', value: '2' }])).toBe('a=1; b=2');
  });
});

describe('createCookieJar', () => {
  test('absorbs, replaces by name, persists and restores in a new process', async () => {
    const store = memoryStore();
    const jar = createCookieJar(store, 'k');
    await jar.absorb('sid=1; HttpOnly, theme=x');
    await jar.absorb('sid=2');
    // Replacing a value keeps its place in the map, so sid still comes first.
    expect(jar.header()).toBe('sid=2; theme=x');
    const again = createCookieJar(store, 'k');
    await again.restore();
    expect(again.header()).toBe('sid=2; theme=x');
    expect(again.has()).toBe(true);
  });

  test('null changes nothing; an expiring cookie is dropped', async () => {
    const store = memoryStore();
    const jar = createCookieJar(store, 'k');
    await jar.absorb('sid=1');
    const before = store.data.get('k');
    await jar.absorb(null);
    expect(store.data.get('k')).toBe(before);
    // Max-Age=0 becomes `expires` 0, which is never later than now, so the name is deleted. With
    // no live cookie left, the jar removes the entry and does not store an empty list.
    await jar.absorb('sid=; Max-Age=0');
    expect(jar.has()).toBe(false);
    expect(store.data.has('k')).toBe(false);
  });

  test('clear forgets everything and removes the entry', async () => {
    const store = memoryStore();
    const jar = createCookieJar(store, 'k');
    await jar.absorb('sid=1');
    await jar.clear();
    expect(jar.header()).toBe('');
    expect(jar.has()).toBe(false);
    const again = createCookieJar(store, 'k');
    await again.restore();
    expect(again.has()).toBe(false);
  });

  // The three texts fail at different steps: parsing, the array check and the check of each
  // cookie's fields.
  test.each(['not json', '{"a":1}', '[{"name":3}]'])('restore of a malformed entry %p gives an empty jar', async (text) => {
    const store = memoryStore();
    store.data.set('k', text);
    const jar = createCookieJar(store, 'k');
    await expect(jar.restore()).resolves.toBeUndefined();
    expect(jar.has()).toBe(false);
  });

  test('a failing store write keeps memory and does not fail absorb or clear', async () => {
    const failing: CookieStore = {
      get: async () => null,
      set: async () => Promise.reject(new Error('disk full')),
      remove: async () => Promise.reject(new Error('disk full')),
    };
    const jar = createCookieJar(failing, 'k');
    await expect(jar.absorb('sid=1')).resolves.toBeUndefined();
    expect(jar.header()).toBe('sid=1');
    // The rejected write before this one was caught inside the jar's chain; otherwise the chain
    // would stay rejected and later writes would not run.
    await expect(jar.clear()).resolves.toBeUndefined();
    expect(jar.has()).toBe(false);
  });

  test('an answer sent with a session cleared since does not write it back', async () => {
    const jar = createCookieJar(memoryStore(), 'k');
    await jar.absorb('sid=1');
    // The epoch is 0 here and 1 after the clear, so the late answer is ignored. An absorb without
    // an epoch, as below, is taken in regardless.
    const sentEpoch = jar.epoch;
    await jar.clear();
    await jar.absorb('sid=1', sentEpoch);
    expect(jar.has()).toBe(false);
    await jar.absorb('sid=2');
    expect(jar.header()).toBe('sid=2');
  });
});

describe('secure JSON helpers', () => {
  test('round trip, null deletes, bad JSON reads as null', async () => {
    await writeSecureJson(SECURE_KEYS.trackerCredential, { token: 't' });
    expect(await readSecureJson(SECURE_KEYS.trackerCredential)).toEqual({ token: 't' });
    await writeSecureJson(SECURE_KEYS.trackerCredential, null);
    expect(await readSecureJson(SECURE_KEYS.trackerCredential)).toBeNull();
    // Written through the text store because writeSecureJson would produce valid JSON.
    await secureCookieStore.set('x', '{oops');
    expect(await readSecureJson('x')).toBeNull();
  });

  test('reads never fail, writes pass the failure on', async () => {
    __failNext('get');
    expect(await secureCookieStore.get('x')).toBeNull();
    __failNext('set');
    // Unlike the jar, this helper leaves the failure to its caller, who must handle the rejection.
    await expect(writeSecureJson('x', 1)).rejects.toThrow('failed');
  });
});
