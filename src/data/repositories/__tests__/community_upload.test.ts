/*
 * Tests media uploads from a file on disk through the multipart form to the stub's stored uploads,
 * including progress, the long timeout and broken answers. Files are written to a temporary
 * folder, and a replaced `fetch` turns their paths into Blobs, which the web form part then sends.
 * Most tests check what the server received; one swaps the transport of axios to feed exact
 * progress reports, and one runs on fake timers to reach the timeout without waiting.
 */
import { mkdtempSync, openAsBlob, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import axios, { type AxiosAdapter, type AxiosProgressEvent } from 'axios';

import { communityArea } from '../../../../tools/stub_api/routes/community';
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import { ApiError } from '../../../core/network/api_error';
import { JsonTypeError } from '../../json/json_type_error';
import { failureOf } from './repository_harness';
import { socialRepositoriesFor } from './social_store_harness';

// Tests run the web build's form part: the picked file arrives as a Blob. Node reads a file-backed Blob lazily,
// as a browser does, so the form streams from disk.
jest.mock('../upload_file', () => jest.requireActual('../upload_file.ts'));

const stub = setUpStubServer();
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'zuna-upload-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function fileOf(name: string, bytes: number): string {
  const path = join(folder, name);
  writeFileSync(path, Buffer.alloc(bytes, 7));
  return path;
}

// The web part fetches the picked file's address; here the address is a path on disk.
const realFetch = global.fetch;
beforeEach(() => {
  // Offers nothing but `blob()`, the one part of a response the upload needs here. It replaces the
  // global before each test and is put back afterwards, so no other code sees it.
  global.fetch = (async (path: string) => ({ blob: () => openAsBlob(path) })) as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  // Needed after the timeout test; with fake timers left on, later tests could wait forever on
  // timers that never fire.
  jest.useRealTimers();
});

async function signedIn() {
  const r = socialRepositoriesFor(stub);
  await r.signIn();
  return r;
}

describe('uploading community media', () => {
  it('streams a video of many MB with progress rising to the whole body, named after the path', async () => {
    // Large enough that writing it outlasts the client's progress throttle (three reports a second).
    const size = 48 * 1024 * 1024 + 123;
    const path = fileOf('clip.mp4', size);
    const r = await signedIn();
    const fractions: number[] = [];

    const media = await r.community.upload(path, (fraction) => fractions.push(fraction), true);

    // Takes the only stored upload. Its size must equal 48 * 1024 * 1024 + 123 = 50331771 bytes,
    // so a lost or doubled chunk would show.
    const [received] = [...communityArea(stub.server.state).uploads.values()];
    expect(media.uploadId).toBe(received.id);
    expect(received).toMatchObject({
      kind: 'video',
      fileName: 'clip.mp4',
      size,
      fields: ['kind', 'file'],
      owner: 'u1',
    });
    expect(fractions.length).toBeGreaterThan(2);
    expect(fractions.some((f) => f > 0 && f < 1)).toBe(true);
    // Each fraction is compared with the one before it. Equal neighbours are allowed, but a step
    // back or a value outside 0 to 1 fails.
    expect(fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]))).toBe(true);
    expect(fractions[fractions.length - 1]).toBe(1);
    const [request] = stub.requests({ path: '/community/uploads' });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  it('sends a picture as "image" and observes nothing without a progress callback', async () => {
    const r = await signedIn();
    const media = await r.community.upload(fileOf('shot.png', 2048), undefined, false);
    expect(communityArea(stub.server.state).uploads.get(media.uploadId)).toMatchObject({
      kind: 'image',
      fileName: 'shot.png',
      size: 2048,
    });
  });

  it('reports only fractions of a known, non-zero length, and nothing for the rest', async () => {
    const r = await signedIn();
    // The transport's own progress reports: nothing known, a length of 0, and then a body of 10 bytes.
    const reports: AxiosProgressEvent[] = [
      { loaded: 4, total: undefined, bytes: 4, lengthComputable: false },
      { loaded: 0, total: 0, bytes: 0, lengthComputable: false },
      { loaded: 3, total: 0, bytes: 3, lengthComputable: false },
      { loaded: 5, total: 10, bytes: 5, lengthComputable: true },
      { loaded: 10, total: 10, bytes: 5, lengthComputable: true },
    ];
    // Stands in for the network: it replays the reports in order, then answers as a finished
    // upload would.
    const fake: AxiosAdapter = async (config) => {
      for (const report of reports) config.onUploadProgress?.(report);
      return {
        data: { upload_id: 'up1', kind: 'image', url: 'https://cdn.example/up1.png' },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    };
    const transport = axios.defaults.adapter;
    // Swapped only after signing in, so that anything sent there still uses the real transport.
    // The default is global, hence the `finally` that restores it even when the upload fails.
    axios.defaults.adapter = fake;
    const fractions: number[] = [];
    try {
      await r.community.upload(fileOf('p.png', 10), (fraction) => fractions.push(fraction), false);
    } finally {
      axios.defaults.adapter = transport;
    }
    // Dividing blindly would give NaN for 0 / 0 and Infinity for 3 / 0. Just the last two reports
    // have a usable length: 5 / 10 = 0.5 and 10 / 10 = 1.
    expect(fractions).toEqual([0.5, 1]);
  });

  it('a post names its uploads in upload order', async () => {
    const r = await signedIn();
    const first = await r.community.upload(fileOf('a.png', 10), undefined, false);
    const second = await r.community.upload(fileOf('b.mp4', 10), undefined, true);
    const post = await r.community.create({ board: 1, media: [first.uploadId, second.uploadId], text: 'Two files' });
    // The kinds show the order: the picture was uploaded first and the video second, matching the
    // ids passed to `create`.
    expect(post.media?.map((m) => m.kind)).toEqual(['image', 'video']);
    expect(post.board).toBe(1);
  });

  it('waits up to 240 s for the answer once the body is out, well past the ordinary 15 s', async () => {
    // Set before signing in, so that timers started from here on follow the fake clock. The three
    // exceptions stay real because streams, network traffic and the waiting loop below need them
    // to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const r = await signedIn();
    await stub.fault({ path: '/community/uploads', hang: true });
    let sent = false;
    const outcome = failureOf(r.community.upload(fileOf('late.png', 4096), (f) => (sent = f === 1), false));
    // Each turn lets real input and output proceed until progress reaches 1. Moving the clock
    // earlier could run out the time while the body is still being sent.
    while (!sent) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(239_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One real turn gives a rejection that has already happened the chance to set `settled`;
    // without it the check below could pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // Completes 239 + 1 = 240 seconds. No response ever arrived, so the error has a code but no
    // HTTP status.
    await jest.advanceTimersByTimeAsync(1_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'network_error', status: undefined });
  });

  it('fails on an answer that describes the media with values of the wrong kind', async () => {
    const r = await signedIn();
    // The upload id is fine, but `width` is the text '720'. `UploadedMedia.fromJson` also parses
    // the description, which makes the whole upload fail.
    communityArea(stub.server.state).nextUploadAnswer = { upload_id: 'up1', width: '720' };
    await expect(r.community.upload(fileOf('w.png', 10), undefined, false)).rejects.toThrow(JsonTypeError);
  });
});
