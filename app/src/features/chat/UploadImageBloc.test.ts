/*
 * Drives the image upload machine through the real `uploadChatImage` against a fake backend, so
 * the request's form and the reading of the answer are checked together with the emitted states.
 * Each test sets the backend's answer, adds an event, waits for `idle()` and compares the recorded
 * states. The tests share one backend and one list of error reports.
 */
import { describe, expect, it } from 'vitest';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { startFakeBackend, type Answer } from '../../testing/fakeBackend.ts';
import { uploadChatImage } from './api.ts';
import { UploadImageBloc, type UploadImageState } from './UploadImageBloc.ts';

/**
 * A distinctive value, so that a leak into a report can be found by a plain text search.
 */
const TOKEN = 'jwt-upload-SECRET';
const { backend, reports } = startFakeBackend();
const file = { blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'shot.png' };

/**
 * Pass null for a signed-out user; leaving the argument out gives the default token.
 */
function setUp(token: string | null = TOKEN) {
  const client = new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 });
  const bloc = new UploadImageBloc({ readToken: async () => token, upload: (picked, bearer) => uploadChatImage(picked, bearer, client) });
  const states: UploadImageState[] = [];
  // The expected lists begin with `UploadImageLoading`: the uninitialized state is not among what
  // is recorded here.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('UploadImageBloc', () => {
  it.each<[string, unknown, string]>([
    ['the content address', { data: [{ result: { CONTENT_URL: 'https://f.test/c.png', DOWNLOAD_URL: 'https://f.test/d.png' } }] }, 'https://f.test/c.png'],
    ['the download address when the content one is null', { data: [{ result: { CONTENT_URL: null, DOWNLOAD_URL: 'https://f.test/d.png' } }] }, 'https://f.test/d.png'],
    ['the download address when the content one is missing', { data: [{ result: { DOWNLOAD_URL: 'https://f.test/d.png' } }] }, 'https://f.test/d.png'],
  ])('uploads the file as the form part "file" with the token, and takes %s', async (_label, json, url) => {
    backend.answer('/chat/file/upload', { status: 200, json });
    const { bloc, states } = setUp();
    bloc.add({ kind: 'UploadImage', file });
    await bloc.idle();
    expect(states).toEqual([{ kind: 'UploadImageLoading' }, { kind: 'UploadImageLoaded', url }]);
    const [request] = backend.seen;
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(request.body)).toContain('name="file"; filename="shot.png"');
  });

  // The 201 case carries a usable address and still fails, because `uploadChatImage` accepts
  // status 200 alone.
  it.each<[string, Answer]>([
    ['status 500', { status: 500, json: { message: 'boom' } }],
    ['status 201', { status: 201, json: { data: [{ result: { CONTENT_URL: 'https://f.test/c.png' } }] } }],
    ['no address at all', { status: 200, json: { data: [{ result: { CONTENT_URL: null } }] } }],
    ['an empty list', { status: 200, json: { data: [] } }],
    ['a dropped connection', 'drop'],
  ])('with %s: an error, reported without the token, and a retry that can succeed', async (_label, answer) => {
    backend.answer('/chat/file/upload', answer);
    const { bloc, states } = setUp();
    bloc.add({ kind: 'UploadImage', file });
    await bloc.idle();
    expect(states.map((state) => state.kind)).toEqual(['UploadImageLoading', 'UploadImageError']);
    expect(reports).toHaveLength(1);
    // The stack is searched as well as the message, since the machine hands both to the logger.
    expect(`${String(reports[0])} ${reports[0].stack}`).not.toContain(TOKEN);

    // The same machine is used again, so this shows that an error does not end it: the states
    // become loading, error, loading, loaded.
    backend.answer('/chat/file/upload', { status: 200, json: { data: [{ result: { CONTENT_URL: 'https://f.test/c.png' } }] } });
    bloc.add({ kind: 'UploadImage', file });
    await bloc.idle();
    expect(states.at(-1)).toEqual({ kind: 'UploadImageLoaded', url: 'https://f.test/c.png' });
  });

  it('fails without a saved token and sends nothing', async () => {
    const { bloc, states } = setUp(null);
    bloc.add({ kind: 'UploadImage', file });
    await bloc.idle();
    expect(states.map((state) => state.kind)).toEqual(['UploadImageLoading', 'UploadImageError']);
    // The token is checked before the upload is called, so no request reaches the backend.
    expect(backend.seen).toEqual([]);
  });
});
