/*
 * Checks the address functions core/routes.ts builds from its path table: reading a path and
 * search string, building an address back, and narrowing ids and return targets that come in as
 * text. Each function is called directly on plain strings. The cases share no state and need no
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation, queryId, returnTarget, routeUrl } from './routes';

describe('family routes', () => {
  // An unknown path still keeps its query, and the first of a repeated field wins:
  // class_id=3&class_id=4 reads as 3.
  it.each([
    ['/family/', '', 'home', {}],
    ['/family', '', 'home', {}],
    ['/family/index.html', '', 'home', {}],
    ['/family/pages/login/login', '?class_id=3&teacher_id=7', 'join', { class_id: '3', teacher_id: '7' }],
    ['/family/pages/login/login/', '?class_id=3&class_id=4', 'join', { class_id: '3' }],
    ['/family/pages/communicate/communicate', '?class_id=3&teacher_id=7', 'communicate', { class_id: '3', teacher_id: '7' }],
    ['/family/item', '?student_id=5&link_id=9', 'item', { student_id: '5', link_id: '9' }],
    ['/family/no/such/page', '?x=1', 'home', { x: '1' }],
  ])('reads %s%s as %s', (path, search, name, query) => {
    expect(parseLocation(path, search)).toEqual({ name, query });
  });

  it('builds the addresses it reads, empty fields left out', () => {
    const url = routeUrl('item', { student_id: 5, link_id: 9, after: '', none: undefined });
    expect(url).toBe('/family/item?student_id=5&link_id=9');
    const [path, search] = url.split('?');
    expect(parseLocation(path, `?${search}`)).toEqual({ name: 'item', query: { student_id: '5', link_id: '9' } });
    expect(routeUrl('home')).toBe('/family/');
    expect(routeUrl('join', { return: '/family/item?student_id=1&link_id=2' })).toBe('/family/pages/login/login?return=%2Ffamily%2Fitem%3Fstudent_id%3D1%26link_id%3D2');
  });

  // The last value is above Number.MAX_SAFE_INTEGER, so a number could not hold it exactly.
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['9999999999999999', null],
  ])('takes %s as the id %s', (value, id) => {
    expect(queryId(value)).toBe(id);
  });

  // Two slashes at the start would lead to another host, and browsers read a backslash in an
  // address as a slash, so both fall back to the home.
  it.each([
    ['/family/item?student_id=1&link_id=2', '/family/item?student_id=1&link_id=2'],
    ['https://elsewhere.example/family/', '/family/'],
    ['//elsewhere.example/family/', '/family/'],
    ['/pages/index/index', '/family/'],
    ['/family/\\evil', '/family/'],
    [undefined, '/family/'],
  ])('returns after signing in from %s to %s', (value, target) => {
    expect(returnTarget(value)).toBe(target);
  });
});
