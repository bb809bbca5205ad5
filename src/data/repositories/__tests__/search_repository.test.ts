import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { JsonTypeError } from '../../json/json_type_error';
import { answerNext, repositoriesFor } from './repository_harness';

const stub = setUpStubServer();

describe('search', () => {
  it('reads a plain word for every language and a language map per language', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/search/hot', { words: ['Star', { en: 'Puzzle', ja: 'パズル' }, 7] });
    const words = await r.search.hot();
    // The second word has no zh text and falls back to its en text, 'Puzzle'. The 7 is neither
    // text nor map: it becomes an empty word and does not fail the list.
    expect(words.map((word) => [word.of('ja'), word.of('en'), word.of('zh')])).toEqual([
      ['Star', 'Star', 'Star'],
      ['パズル', 'Puzzle', 'Puzzle'],
      ['', '', ''],
    ]);
  });

  it('fails on words that are not a list', async () => {
    const r = repositoriesFor(stub);
    await answerNext(stub, '/search/hot', { words: 'Star' });
    await expect(r.search.hot()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('finds seeded games by a title in another language', async () => {
    const r = repositoriesFor(stub);
    const page = await r.search.search('星');
    // toContain leaves room for other games that match too.
    expect(page.items.map((item) => item.gameId)).toContain('g001');
  });
});
