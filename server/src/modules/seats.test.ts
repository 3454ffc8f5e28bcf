/*
 * Checks the seat grid at two levels: the parser by itself with raw input, then the two endpoints
 * over a test server. The parser cases need no server, so only the second group starts one, afresh
 * for each test. Its setup signs in and reads the class and student ids from the server's answers,
 * so the expected names depend on the order in which those lists come back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { Refusal } from '../api/refusal';
import { msg, parseSeatGrid } from './seats';

describe('a saved seat grid', () => {
  // A string goes to the parser as it is, so that broken JSON can be tried; anything else is
  // serialised first. An accepted grid gives the empty string, which equals none of the messages.
  const refusalOf = (seats: unknown): string => {
    try {
      parseSeatGrid(typeof seats === 'string' ? seats : JSON.stringify(seats));
    } catch (err) {
      if (err instanceof Refusal) return err.message;
      // An error of another kind, such as a TypeError inside the parser, must fail the test and
      // not pass for a refusal.
      throw err;
    }
    return '';
  };

  // The last row also starts at y = 0, yet it expects badGrid: the length is checked before any
  // single seat. Student 5 and '5' count as the same student.
  it.each([
    ['not JSON', '[{', msg.badGrid],
    ['not a list', { x: 1 }, msg.badGrid],
    ['a seat that is no object', [1], msg.badGrid],
    ['column 0', [{ student_id: '', x: 0, y: 1 }], msg.outOfRange],
    ['column 11', [{ student_id: '', x: 11, y: 1 }], msg.outOfRange],
    ['seat 11', [{ student_id: '', x: 1, y: 11 }], msg.outOfRange],
    ['a broken number', [{ student_id: '', x: 1.5, y: 1 }], msg.outOfRange],
    ['a student id that is no id', [{ student_id: 'abc', x: 1, y: 1 }], msg.badGrid],
    ['one place twice', [{ student_id: '', x: 1, y: 1 }, { student_id: '', x: 1, y: 1 }], msg.seatTwice],
    ['one student twice', [{ student_id: 5, x: 1, y: 1 }, { student_id: '5', x: 1, y: 2 }], msg.studentTwice],
    ['more than 100 seats', Array.from({ length: 101 }, (_, i) => ({ student_id: '', x: 1, y: i })), msg.badGrid],
  ])('refuses %s', (_, seats, refusal) => {
    expect(refusalOf(seats)).toBe(refusal);
  });

  it('takes a 10 by 10 grid with free seats as empty text, 0 or null', () => {
    // Index 57 gives x = 6 and y = 8. Only index 0 has a student; index 1 is free as 0, index 2 as
    // null, index 3 as empty text.
    const grid = Array.from({ length: 100 }, (_, i) => ({ student_id: i === 0 ? 7 : ['', 0, null][i % 3], x: Math.floor(i / 10) + 1, y: (i % 10) + 1 }));
    const seats = parseSeatGrid(JSON.stringify(grid));
    expect(seats).toHaveLength(100);
    expect(seats[0]).toEqual({ x: 1, y: 1, studentId: 7 });
    expect(seats.slice(1).every((s) => s.studentId === null)).toBe(true);
  });
});

describe('the seat endpoints', () => {
  let server: TestServer;
  let sid: string;
  let classId: number;
  let students: number[];

  beforeEach(async () => {
    server = await startTestServer();
    sid = await server.signIn();
    [{ id: classId }] = (await server.call('class.listClass', {}, sid)).data;
    students = (await server.call('class.listStudent', { class_id: classId }, sid)).data.map((s) => s.id);
  });
  afterEach(() => server.close());

  const listSeats = async () => (await server.call('class.listClassSeat', { class_id: classId }, sid)).data;

  it('answers the seeded grid of 9 columns, free seats included, with names', async () => {
    const seats = await listSeats();
    expect(seats).toHaveLength(54);
    expect(Math.max(...seats.map((s) => s.x))).toBe(9);
    expect(seats[0]).toMatchObject({ student_id: students[0], x: 1, y: 1, name: '张子涵', head: expect.stringContaining('/files/') });
    expect(seats.find((s) => s.x === 1 && s.y === 5)).toEqual({ student_id: '', x: 1, y: 5, name: '', head: '' });
  });

  it('replaces the grid whole, and a refused grid leaves the stored one', async () => {
    // Column 10 lies outside the seeded nine, and the list must afterwards hold just these two
    // seats, so a seeded seat left behind would show.
    const grid = [
      { student_id: students[39], x: 10, y: 1 },
      { student_id: '', x: 10, y: 2 },
    ];
    expect((await server.call('class.setClassSeat', { class_id: classId, seat: JSON.stringify(grid) }, sid)).status).toBe(0);
    expect(await listSeats()).toEqual([
      { student_id: students[39], x: 10, y: 1, name: '彭小满', head: '' },
      { student_id: '', x: 10, y: 2, name: '', head: '' },
    ]);
    const twice = [...grid, { student_id: students[39], x: 10, y: 3 }];
    expect(await server.call('class.setClassSeat', { class_id: classId, seat: JSON.stringify(twice) }, sid)).toMatchObject({ status: 1, msg: msg.studentTwice });
    expect(await listSeats()).toHaveLength(2);
  });
});
