/*
 * Checks two decisions by table: which picker a file input opens, and whether an HTTP
 * authentication challenge gets a dialog.
 */
import { Env } from '../../../core/env';
import { authDialogFor, filePickFor } from '../studio_files';

describe('file inputs', () => {
  // Matching ignores case and splits comma-joined entries. An empty or unmatched list falls back
  // to media, and images win over a document type beside them. Only images and media carry the
  // multiple flag.
  it.each([
    [['application/pdf'], false, { kind: 'document' }],
    [['.txt', 'text/plain'], true, { kind: 'document' }],
    [['application/vnd.openxmlformats-officedocument.wordprocessingml.document'], false, { kind: 'document' }],
    [['application/msword'], false, { kind: 'document' }],
    [['application/pdf', 'image/*'], true, { kind: 'images', multiple: true }],
    [['video/*'], true, { kind: 'video' }],
    [['VIDEO/MP4'], false, { kind: 'video' }],
    [['image/*'], true, { kind: 'images', multiple: true }],
    [['image/png'], false, { kind: 'images', multiple: false }],
    [['image/*', 'video/*'], true, { kind: 'media', multiple: true }],
    [['image/*,video/*'], false, { kind: 'media', multiple: false }],
    [[], false, { kind: 'media', multiple: false }],
    [['application/zip'], true, { kind: 'media', multiple: true }],
  ])('%j (several: %s) opens %j', (acceptTypes, multiple, pick) => {
    expect(filePickFor({ acceptTypes, multiple })).toEqual(pick);
  });
});

describe('HTTP authentication', () => {
  // A port and upper case are accepted, but the host must otherwise equal the site host, so a
  // prefix or subdomain gets no dialog. An undefined main frame passes; an explicit false does
  // not.
  it.each([
    [Env.siteHost, undefined, true],
    [`${Env.siteHost}:443`, true, true],
    [Env.siteHost.toUpperCase(), undefined, true],
    [Env.siteHost, false, false],
    [`preview.${Env.siteHost}`, undefined, false],
    [`evil${Env.siteHost}`, undefined, false],
    ['elsewhere.test', true, false],
  ])('a challenge from %s (main frame %s) gets the dialog: %s', (host, mainFrame, dialog) => {
    expect(authDialogFor({ host, realm: 'Preview', mainFrame })).toBe(dialog);
  });
});
