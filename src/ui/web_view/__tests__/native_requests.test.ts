/*
 * Pins down how requests from the Android view are recognised and turned into answers through the
 * owner's optional handlers. A missing or failing handler must still produce an answer, and that
 * answer is the refusing or empty one.
 */
import { answerNativeRequest, isNativeRequest } from '../native_requests';

/**
 * The trailing slash and the mixed resource names are deliberate: the handler should see a bare
 * origin, the two Android names as microphone and camera, and the unknown x.y unchanged.
 */
const permission = {
  zunaRequest: 'permission',
  zunaId: 7,
  zunaOrigin: 'https://zuna.world/',
  zunaResources: ['android.webkit.resource.AUDIO_CAPTURE', 'android.webkit.resource.VIDEO_CAPTURE', 'x.y'],
};

describe("the Android view's requests", () => {
  it('tells requests from page messages by the fields only the view sets', () => {
    expect(isNativeRequest(permission)).toBe(true);
    expect(isNativeRequest({ zunaRequest: 'permission' })).toBe(false);
    expect(isNativeRequest({})).toBe(false);
  });

  it('asks the owner with the origin and named resources, and grants only on its yes', async () => {
    const onPermissionRequest = jest.fn(async () => true);
    await expect(answerNativeRequest(permission, { onPermissionRequest })).resolves.toEqual({ grant: true });
    expect(onPermissionRequest).toHaveBeenCalledWith({
      origin: 'https://zuna.world',
      resources: ['microphone', 'camera', 'x.y'],
    });
  });

  // In the last case the handler would say yes, so the denial can come only from the address:
  // data:, parses as a URL but has an opaque origin.
  it.each([
    ['no handler', {}, permission],
    ['a failing handler', { onPermissionRequest: async () => Promise.reject(new Error('x')) }, permission],
    ['an origin that is no origin', { onPermissionRequest: async () => true }, { ...permission, zunaOrigin: 'data:,' }],
  ])('denies a permission with %s', async (_name, handlers, fields) => {
    await expect(answerNativeRequest(fields, handlers)).resolves.toEqual({ grant: false });
  });

  // A handler returning null and no handler at all both give an empty object, which carries no
  // credentials.
  it('answers a challenge with the credentials given, and cancels it without any', async () => {
    const auth = { zunaRequest: 'httpAuth', zunaId: 1, zunaHost: 'zuna.world', zunaRealm: 'Preview' };
    const onHttpAuth = jest.fn(async () => ({ user: 'preview', password: 'secret' }));
    await expect(answerNativeRequest(auth, { onHttpAuth })).resolves.toEqual({ user: 'preview', password: 'secret' });
    expect(onHttpAuth).toHaveBeenCalledWith({ host: 'zuna.world', realm: 'Preview' });
    await expect(answerNativeRequest(auth, { onHttpAuth: async () => null })).resolves.toEqual({});
    await expect(answerNativeRequest(auth, {})).resolves.toEqual({});
  });

  // The 3 among the accepted types is there to be dropped: only strings reach the handler. A
  // rejected choice becomes an empty list, not an error.
  it('serves a file input with the picked addresses, and an empty choice otherwise', async () => {
    const files = { zunaRequest: 'fileChooser', zunaId: 2, zunaAccept: ['image/*', 3], zunaMultiple: true };
    const onFileChooser = jest.fn(async () => ['file:///a.png']);
    await expect(answerNativeRequest(files, { onFileChooser })).resolves.toEqual({ uris: ['file:///a.png'] });
    expect(onFileChooser).toHaveBeenCalledWith({ acceptTypes: ['image/*'], multiple: true });
    await expect(
      answerNativeRequest(files, { onFileChooser: async () => Promise.reject(new Error('x')) }),
    ).resolves.toEqual({ uris: [] });
    // An unknown request kind gets an empty answer even though a file handler is present.
    await expect(answerNativeRequest({ ...files, zunaRequest: 'other' }, { onFileChooser })).resolves.toEqual({});
  });
});
