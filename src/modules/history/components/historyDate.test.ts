import { describe, expect, it } from 'vitest';
import { historyDate } from './historyDate';

describe('historyDate', () => {
  it.each([
    ['2024-03-05T10:00:00.000Z', '05 March, 2024'],
    // Not moved to the local day, whatever the zone of the machine.
    ['2024-03-05T23:59:59.999Z', '05 March, 2024'],
    ['2024-03-06T00:30:00+05:30', '06 March, 2024'],
    ['2024-12-31T23:00:00-08:00', '31 December, 2024'],
    ['2024-05-01T14:03:27.512345', '01 May, 2024'],
    // A day already shown does not make a wrong time readable, nor an impossible day.
    ['2024-03-05T25:00:00Z', ''],
    ['2024-03-05T10:60:00Z', ''],
    ['2024-02-30T10:00:00Z', ''],
    ['2024-02-29T10:00', '29 February, 2024'],
    ['not a date', ''],
    ['', ''],
  ])('%j reads %j', (createdAt, expected) => {
    expect(historyDate(createdAt)).toBe(expected);
  });
});
