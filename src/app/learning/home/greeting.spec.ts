/*
 * Pins both sides of each change of greeting, 11 to 12 and 17 to 18, and the day's ends, 0 and 23.
 */
import { greetingKey } from './greeting';

describe('greetingKey', () => {
  const cases: [hour: number, key: string][] = [
    [0, 'home.greeting.morning'],
    [11, 'home.greeting.morning'],
    [12, 'home.greeting.afternoon'],
    [17, 'home.greeting.afternoon'],
    [18, 'home.greeting.evening'],
    [23, 'home.greeting.evening'],
  ];
  it.each(cases)('hour %i → %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});
