// The web build's share port, loaded by its own file name (Jest loads the Android files by default).
const { shareSheet } = jest.requireActual<typeof import('../text_share')>('../text_share.ts');

/**
 * Eight signature bytes and three more make 11 bytes; the hook test expects exactly that size and
 * those first eight bytes in hex.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
const image = { base64: png, fileName: 'zuna_share_g1.png', type: 'image/png' as const };
const scope = globalThis as unknown as Record<string, unknown>;

/**
 * Stands in for the browser's `File`, keeping just the parts and the name it was built with.
 */
class FakeFile {
  constructor(
    readonly parts: unknown[],
    readonly name: string,
  ) {}
}

describe('web share sheet', () => {
  const saved = { navigator: scope.navigator, File: scope.File };
  afterEach(() => {
    // A hook left in place would take the next case's share before it reached the fake browser.
    delete scope.__zunaShare;
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    scope.File = saved.File;
  });

  function browser(nav: Record<string, unknown>) {
    // Redefines the property instead of assigning to it, as `navigator` may have no setter;
    // `configurable` lets the next case and the clean-up replace it again.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    scope.File = FakeFile;
  }

  it('hands the text and what the picture is to an installed test hook', async () => {
    const got: unknown[] = [];
    scope.__zunaShare = (r: unknown) => got.push(r);
    await shareSheet.share({ text: 'come play', title: 'Star', image });
    expect(got).toEqual([
      {
        text: 'come play',
        title: 'Star',
        type: 'image/png',
        fileName: 'zuna_share_g1.png',
        size: 11,
        signature: '89504e470d0a1a0a',
      },
    ]);
  });

  it.each([
    ['can share files', true, 1],
    ['cannot share files', false, 0],
  ])('uses the Web Share API when the browser %s', async (_name, canShareFiles, fileCount) => {
    const share = jest.fn(async () => {});
    browser({ share, canShare: () => canShareFiles });
    await shareSheet.share({ text: 't', image });
    // A missing `files` field and an empty list both count as 0, so a browser that can't take
    // files still has to receive the text.
    const data = (share.mock.calls[0] as unknown[])[0] as { text: string; files?: unknown[] };
    expect(data.text).toBe('t');
    expect(data.files?.length ?? 0).toBe(fileCount);
  });

  it('treats closing the browser sheet as done, but passes other failures on', async () => {
    // The Web Share API rejects with an error named 'AbortError' when the user closes the sheet,
    // so the name, not the message, decides between done and failed.
    browser({ share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) });
    await expect(shareSheet.share({ text: 't' })).resolves.toBeUndefined();
    browser({ share: async () => Promise.reject(new Error('denied')) });
    await expect(shareSheet.share({ text: 't' })).rejects.toThrow('denied');
  });

  it('copies the text where the browser cannot share', async () => {
    const writeText = jest.fn(async () => {});
    // This navigator has a clipboard but no `share`, which forces the fallback; only the text is
    // copied, although a picture was passed.
    browser({ clipboard: { writeText } });
    await shareSheet.share({ text: 'the link', image });
    expect(writeText).toHaveBeenCalledWith('the link');
  });
});
