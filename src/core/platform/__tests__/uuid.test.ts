/*
 * Draws one batch of ids, then checks it for repeats and layout.
 */
import { uuidV4 } from '../uuid';

it('draws distinct version 4 UUIDs in their 36-character form', () => {
  const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
  // The Set drops duplicates, so one repeat would leave 49.
  expect(ids.size).toBe(50);
  // [89ab] is the variant digit, whose top two bits are 10.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
