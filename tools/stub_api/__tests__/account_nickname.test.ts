/*
 * Sends nicknames to the stub server as u2 with PATCH /me and checks that the trimmed text is
 * counted in graphemes: 2 and 16 pass, 1 and 17 are refused.
 */
import axios from 'axios';

import { setUpStubServer } from '../test_support';

const stub = setUpStubServer();

describe('stand-in profile changes', () => {
  // One family emoji takes 8 UTF-16 units, so that row has a string length of 128 yet counts as
  // 16.
  it.each([
    ['16 emoji', '😀'.repeat(16), 200],
    ['16 family emoji', '👨‍👩‍👧'.repeat(16), 200],
    ['two CJK characters', '小明', 200],
    ['blanks around a valid nickname', '  Mika  ', 200],
    ['17 emoji', '😀'.repeat(17), 400],
    ['one character', 'x', 400],
    ['one character between blanks', '  x  ', 400],
  ])('counts a nickname of %s in user-perceived characters', async (_name, nickname, status) => {
    const { access } = await stub.login('u2');
    const http = axios.create({
      baseURL: stub.apiBase,
      validateStatus: () => true,
      headers: { Authorization: `Bearer ${access}` },
    });
    const answer = await http.patch('/me', { nickname });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.data.nickname).toBe(nickname.trim());
  });
});
