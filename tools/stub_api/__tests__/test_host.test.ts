/*
 * Checks the test host, which serves game pages, together with the control calls that steer it and
 * the API. Control calls go to stub.origin and change state that later page loads and API reads
 * pick up. The x-zuna-host header tells the test host which site a request stands for, so one
 * local address can play several hosts.
 */
import axios from 'axios';

import { setUpStubServer } from '../test_support';

const stub = setUpStubServer();

describe('the test host', () => {
  it('serves the test game in the mode a control call set, the query winning', async () => {
    const host = stub.server.testHost.origin;
    await axios.post(`${stub.origin}/__control/games/g001`, { mode: 'hang', exitDelay: 1000 });
    const page = await axios.get(`${host}/play/g001/`, { headers: { 'x-zuna-host': 'zuna.world' } });
    expect(page.data).toContain('"mode":"hang","exitDelay":1000');
    // The mode query overrides the stored hang for this request, so a page can be varied without
    // another control call.
    expect((await axios.get(`${host}/play/g001/?mode=bench`)).data).toContain('"mode":"bench"');
  });

  it('keeps what pages log, by the host they were asked for, until a reset', async () => {
    const host = stub.server.testHost.origin;
    await axios.post(
      `${host}/__log`,
      { kind: 'world', data: { hash: '#token=1' }, path: '/auth/zuna' },
      { headers: { 'x-zuna-host': 'world.zuna.world' } },
    );
    expect((await axios.get(`${stub.origin}/__control/game-log`)).data).toEqual([
      expect.objectContaining({ host: 'world.zuna.world', kind: 'world', path: '/auth/zuna' }),
    ]);
    await axios.post(`${stub.origin}/__control/reset`, {});
    // The log is read through the test host this time, so the reset made at stub.origin has to
    // show there too.
    expect((await axios.get(`${host}/__control/game-log`)).data).toEqual([]);
  });

  it('puts entry URLs on the site it was given, whatever address the API is reached at', async () => {
    const feed = (await axios.get(`${stub.apiBase}/feed`)).data;
    // The API is called at its local address, yet the entry URL names the public site, so it can't
    // be built from the request's own host.
    expect(feed.items[0].entry_url).toBe('https://zuna.world/play/g001/');
    await axios.post(`${stub.origin}/__control/games/g006`, { entryKind: 'world', entryUrl: '/island/1', owned: true });
    const game = (await axios.get(`${stub.apiBase}/games/g006`)).data;
    // An entryUrl set by a control call comes back exactly as given, even when it is only a path,
    // and owned ends up inside price.
    expect(game).toMatchObject({ entry_kind: 'world', entry_url: '/island/1', price: { credits: 30, owned: true } });
  });

  it('changes the pass token of an entry URL between two reads of the game, keeping the rest', async () => {
    // Reads the game again on every call, so the second expectation sees the new token rather than
    // a kept answer.
    const entry = async () => (await axios.get(`${stub.apiBase}/games/g001`)).data.entry_url;
    await axios.post(`${stub.origin}/__control/games/g001`, { pt: 'a' });
    expect(await entry()).toBe('https://zuna.world/play/g001/?pt=a');
    await axios.post(`${stub.origin}/__control/games/g001`, { pt: 'b' });
    expect(await entry()).toBe('https://zuna.world/play/g001/?pt=b');
  });

  it("links the test game to the site's exits, other schemes, the API's sign-in page and its own http copy", async () => {
    // Sets the origin that the page's sign-in link is built from; port 9999 only has to appear in
    // the link, since nothing is requested from it.
    await axios.post(`${stub.origin}/__control/studio`, { apiOrigin: 'http://127.0.0.1:9999' });
    const page: string = (
      await axios.get(`${stub.server.testHost.origin}/play/g001/`, { headers: { 'x-zuna-host': 'zuna.world' } })
    ).data;
    // Matches only when href directly follows id in the markup; otherwise the result is undefined
    // and the expectation fails.
    const href = (id: string) => new RegExp(`id="${id}" href="([^"]*)"`).exec(page)?.[1];
    expect(href('link-exit-more')).toBe('/exit/more');
    expect(href('link-intent')).toBe('intent://scan#Intent;scheme=zxing;end');
    expect(href('link-api-login')).toBe('http://127.0.0.1:9999/auth/login');
    expect(href('link-http-copy')).toBe('http://zuna.world/play/g001/');
  });

  it('sends the launcher to the sign-in page on every load only while asked to', async () => {
    const launcher = async () => (await axios.get(`${stub.apiBase}/web/ext/play`)).data as string;
    // The launcher must not mention the sign-in page before the control call, which proves that
    // the redirect comes from relogin and isn't part of the page by default.
    expect(await launcher()).not.toContain("'/auth/login'");
    await axios.post(`${stub.origin}/__control/launcher`, { relogin: true });
    expect(await launcher()).toContain("navigate(location.origin + '/auth/login')");
  });
});
