/*
 * Checks which addresses make a lesson page sign in, stop or simply open, by running readOpening
 * on a query and a runtime.
 */
import { describe, expect, it } from 'vitest';
import { readOpening } from './opening';

const user = { id: 7, sid: 's' };

describe('opening a lesson page', () => {
  // The record is read only with isFrame present, a `user` given and the h5 runtime; failing one
  // of these leaves user null without a stop. A record that is read but turns out to be broken
  // JSON or a list sets stop, and params are filled in either way.
  it.each([
    ['in the web view, with the record', { id: '3', isFrame: '1', user: JSON.stringify(user) }, 'h5', { stop: false, isApp: true, user, params: { id: '3', dateId: '' } }],
    ['with a record that does not parse: it stops', { id: '3', isFrame: '1', user: '{"id":7' }, 'h5', { stop: true, isApp: true, user: null, params: { id: '3', dateId: '' } }],
    ['with a record that is no object: it stops', { id: '3', isFrame: '1', user: '[7]' }, 'h5', { stop: true, isApp: true, user: null, params: { id: '3', dateId: '' } }],
    ['in the web view without a record', { id: '3', dateId: '9', isFrame: '1' }, 'h5', { stop: false, isApp: true, user: null, params: { id: '3', dateId: '9' } }],
    ['a record without isFrame is not read', { id: '3', user: JSON.stringify(user) }, 'h5', { stop: false, isApp: false, user: null, params: { id: '3', dateId: '' } }],
    ['the app never signs in from an address', { id: '3', isFrame: '1', user: JSON.stringify(user) }, 'app', { stop: false, isApp: true, user: null, params: { id: '3', dateId: '' } }],
    ['no id', {}, 'app', { stop: false, isApp: false, user: null, params: { id: '', dateId: '' } }],
  ] as const)('%s', (_name, query, runtime, expected) => {
    expect(readOpening(query as never, runtime)).toEqual(expected);
  });
});
