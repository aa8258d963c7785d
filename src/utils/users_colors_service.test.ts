/*
 * Checks the order in which names take palette colours; the module-wide map must be empty when
 * this test starts.
 */
import { userColors } from '../theme/user_name_colors';
import { nameColorForUser } from './users_colors_service';

describe('nameColorForUser', () => {
  it('hands out the palette in first-use order, wraps after eight and keeps each user\'s colour', () => {
    const ids = Array.from({ length: 9 }, (_, index) => `user-${index}`);
    const given = ids.map(nameColorForUser);
    expect(given.slice(0, 8)).toEqual(userColors);
    expect(given[8]).toBe(userColors[0]);
    expect(nameColorForUser('user-0')).toBe(userColors[0]);
    expect(nameColorForUser('user-3')).toBe(userColors[3]);
    // The tenth name finds nine stored, and 9 % 8 = 1.
    expect(nameColorForUser('user-9')).toBe(userColors[1]);
  });
});
