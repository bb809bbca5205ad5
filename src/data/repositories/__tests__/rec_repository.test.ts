import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../json/json_type_error';
import { answerNext, repositoriesFor } from './repository_harness';

const stub = setUpStubServer();

describe('interests', () => {
  // Missing or null texts have fallbacks: a tag without a name takes its id, 'puzzle', and without
  // an id both become ''. A personalized value of 'yes' reads as false and raises no error.
  it.each([
    ['a tag without a name', { items: [{ kind: 'genre', id: 'puzzle' }] }, [['genre', 'puzzle', 'puzzle']], false],
    [
      'a named tag',
      { items: [{ kind: 'genre', id: 'puzzle', name: 'Puzzles', score: 0.8 }], personalized: true },
      [['genre', 'puzzle', 'Puzzles']],
      true,
    ],
    ['a null name and no id', { items: [{ name: null }], personalized: 'yes' }, [['', '', '']], false],
    ['no items', {}, [], false],
  ])('reads %s', async (_name, answer, tags, personalized) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/me/interests', answer);
    const interests = await r.rec.interests();
    expect(interests.items.map((tag) => [tag.kind, tag.id, tag.name])).toEqual(tags);
    expect(interests.personalized).toBe(personalized);
  });

  // A value of the wrong type has no fallback, and one such item rejects the call.
  it.each([
    ['an item that is not an object', { items: ['genre:puzzle'] }],
    ['a name that is not a text', { items: [{ kind: 'genre', id: 'puzzle', name: 3 }] }],
    ['an id that is not a text', { items: [{ kind: 'genre', id: 3 }] }],
    ['a score that is not a number', { items: [{ kind: 'genre', id: 'puzzle', score: 'high' }] }],
  ])('fails the whole list on %s', async (_name, answer) => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/me/interests', answer);
    await expect(r.rec.interests()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('forgets a deleted interest', async () => {
    const r = repositoriesFor(stub);
    await r.signIn();
    const before = await r.rec.interests();
    // With a single interest the comparison below would only match two empty lists.
    expect(before.items.length).toBeGreaterThan(1);
    await r.rec.deleteInterest(before.items[0]);
    const after = await r.rec.interests();
    expect(after.items.map((tag) => tag.id)).toEqual(before.items.slice(1).map((tag) => tag.id));
  });
});
