/*
 * Covers the rating counters, the reading of the update block, the need derived from it, and the
 * refusal of server calls. The rating cases work on a test app's key-value store, counting
 * documents and recording answers in the order a user would. The update cases feed documents in
 * through applyRemoteConfig or loadRemoteConfig and read the derived providers back. The last
 * suite joins the two ends by wiring the block reason into the API client.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { override, providerBody, serverBlockReasonProvider, httpFetchProvider } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { makeTestApp } from '../../core/providers/testing/make_test_app';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import {
  AppUpdateInfo, appBuildProvider, appUpdateInfoProvider, applyRemoteConfig, loadRemoteConfig, updateBlockReasonProvider, updateNeedProvider,
} from './app_update';
import { countIssuedForRating, ratingDue, ratingDueNow, recordRatingAnswer, RatingKeys, type RatingAnswer } from './rating';
import { updateStrings } from './strings';

describe('ratingDue', () => {
  // With no next-at the threshold is 3, so 2 issued is too few and 3 is enough. The comparison
  // includes the threshold itself (13 at 13), 'done' wins over any count, and another state such
  // as 'later' holds nothing back.
  it.each([
    [2, null, null, false],
    [3, null, null, true],
    [12, 13, null, false],
    [13, 13, null, true],
    [50, null, 'done', false],
    [50, 13, 'later', true],
  ])('issued %s, next at %s, state %s → %s', (issued, nextAt, state, due) => {
    expect(ratingDue(issued, nextAt, state)).toBe(due);
  });
});

describe('rating answers', () => {
  it('asks again ten documents after the first "later", and never after the second', async () => {
    const app = await makeTestApp();
    const kv = app.kv;
    // The calls are not awaited, so reaching 3 needs each write to be readable by the next call at
    // once; otherwise counts would be lost.
    for (let i = 0; i < 3; i++) countIssuedForRating(kv);
    expect(ratingDueNow(kv)).toEqual({ due: true, issued: 3 });
    // Sets next-at to 3 + 10 = 13 and returns before the state is written, hence the null.
    await recordRatingAnswer(kv, 'later', 3);
    expect([kv.get(RatingKeys.nextAt), kv.get(RatingKeys.laters), kv.get(RatingKeys.state)]).toEqual(['13', '1', null]);
    expect(ratingDueNow(kv).due).toBe(false);

    // Ten more bring the count to 13, which just meets the stored next-at.
    for (let i = 0; i < 10; i++) countIssuedForRating(kv);
    expect(ratingDueNow(kv)).toEqual({ due: true, issued: 13 });
    // The second "later" raises the counter to 2, so no new next-at is set and the state becomes
    // 'done'.
    await recordRatingAnswer(kv, 'later', 13);
    expect(kv.get(RatingKeys.state)).toBe('done');
    // At 43 issued the stored 13 is long passed; only the 'done' state still keeps the prompt
    // away.
    for (let i = 0; i < 30; i++) countIssuedForRating(kv);
    expect(ratingDueNow(kv).due).toBe(false);
    app.dispose();
  });

  // These answers skip the "later" branch, so the state is written and next-at is never touched.
  it.each<RatingAnswer>(['store', 'support', 'unhappy'])('"%s" ends the prompt at once', async (answer) => {
    const app = await makeTestApp();
    await recordRatingAnswer(app.kv, answer, 3);
    expect(app.kv.get(RatingKeys.state)).toBe('done');
    expect(app.kv.get(RatingKeys.nextAt)).toBeNull();
    app.dispose();
  });

  it('takes the first prompt at 3 when the stored next-at is not an integer', async () => {
    const app = await makeTestApp();
    // The unreadable text has to come back from getInt as null for the fallback of 3 to apply. A
    // NaN would make every comparison false and the prompt would never be due.
    await app.kv.set(RatingKeys.nextAt, 'سه');
    await app.kv.set(RatingKeys.issued, '3');
    expect(ratingDueNow(app.kv)).toEqual({ due: true, issued: 3 });
    app.dispose();
  });
});

describe('AppUpdateInfo.fromConfig', () => {
  // Each field falls back by itself: a bad build becomes 0 and a bad note becomes '', while the
  // valid fields beside it are kept. One million itself is still accepted, two million is not.
  // Only a missing or non-object block gives the whole empty value.
  it.each([
    ['both builds and a note', { appUpdate: { minBuild: 2, latestBuild: 5, note: '  رفع ایراد چاپ  ' } }, { minBuild: 2, latestBuild: 5, note: 'رفع ایراد چاپ' }],
    ['builds as text', { appUpdate: { minBuild: '2', latestBuild: '5' } }, { minBuild: 0, latestBuild: 0, note: '' }],
    ['a fraction, cut', { appUpdate: { latestBuild: 3.7 } }, { minBuild: 0, latestBuild: 3, note: '' }],
    ['a negative build', { appUpdate: { minBuild: -1, latestBuild: 4 } }, { minBuild: 0, latestBuild: 4, note: '' }],
    ['beyond one million', { appUpdate: { minBuild: 2_000_000, latestBuild: 1_000_000 } }, { minBuild: 0, latestBuild: 1_000_000, note: '' }],
    ['a note that is not text', { appUpdate: { minBuild: 2, note: 7 } }, { minBuild: 2, latestBuild: 0, note: '' }],
    ['no block', { other: 1 }, AppUpdateInfo.empty],
    ['a block that is a list', { appUpdate: [2] }, AppUpdateInfo.empty],
    ['not an object', [1, 2], AppUpdateInfo.empty],
    ['nothing', null, AppUpdateInfo.empty],
  ])('%s', (_what, document, info) => {
    expect(AppUpdateInfo.fromConfig(document)).toEqual(info);
  });
});

describe('update need', () => {
  // Against build 1: a minimum of 2 is above it, so the update is required; a minimum of 1 is not,
  // but a latest of 5 makes one available. Equal numbers need nothing, and absent ones count as 0.
  it.each([
    [{ appUpdate: { minBuild: 2 } }, 'required'],
    [{ appUpdate: { minBuild: 1, latestBuild: 5 } }, 'available'],
    [{ appUpdate: { minBuild: 1, latestBuild: 1 } }, 'none'],
    [{}, 'none'],
  ])('build 1 with %j: %s', async (document, need) => {
    const app = await makeTestApp();
    applyRemoteConfig(app.root, document);
    expect(app.read(updateNeedProvider)).toBe(need);
    expect(app.read(updateBlockReasonProvider)).toBe(need === 'required' ? updateStrings.requiredText : null);
    app.dispose();
  });

  it('follows the build and keeps the same value for an equal document', async () => {
    // Build 7 is past the minimum of 5 but below the latest, 9, which gives 'available'.
    const app = await makeTestApp({ overrides: [override(appBuildProvider, 7)] });
    applyRemoteConfig(app.root, { appUpdate: { minBuild: 5, latestBuild: 9, note: 'x' } });
    const first = app.read(appUpdateInfoProvider);
    expect(app.read(updateNeedProvider)).toBe('available');
    applyRemoteConfig(app.root, { appUpdate: { minBuild: 5, latestBuild: 9, note: ' x ' } });
    // Compares identity, not content. The trimmed ' x ' equals 'x', so the slot must keep its
    // first object; a fresh equal object would make subscribers run again.
    expect(app.read(appUpdateInfoProvider)).toBe(first);
    app.dispose();
  });

  it('reads the document from its address, and keeps the last value when it cannot be read', async () => {
    // Only the first answer carries a usable document. The others fail at different points: the
    // fetch throws, the body is not JSON, and the status is 404. That last body is valid JSON and
    // would reset the need to 'none' if the status were not checked first.
    const answers: (Response | Error)[] = [
      new Response(JSON.stringify({ appUpdate: { minBuild: 2 } }), { status: 200 }),
      new Error('offline'),
      new Response('<html>', { status: 200 }),
      new Response('{}', { status: 404 }),
    ];
    const asked: string[] = [];
    const app = await makeTestApp({
      overrides: [override(httpFetchProvider, async (url: string) => {
        asked.push(url);
        // One answer is used up per load, so the list must be as long as the loop below.
        const a = answers.shift()!;
        if (a instanceof Error) throw a;
        return a;
      })],
    });
    for (let i = 0; i < 4; i++) {
      await loadRemoteConfig(app.root, '/test-config.json');
      expect(app.read(updateNeedProvider)).toBe('required');
    }
    expect(asked).toEqual(Array(4).fill('/test-config.json'));
    app.dispose();
  });
});

describe('the update block of the server client', () => {
  const fake = useServerTestApp();

  it('refuses every call but support and telemetry before sending it, and lifts with the configuration', async () => {
    const { app } = await fake.start({ loginAs: '09123456789' });
    // Makes the client's block reason follow the update state, so the later applyRemoteConfig
    // calls take effect without wiring it again.
    app.store.set(serverBlockReasonProvider, providerBody((get) => get(updateBlockReasonProvider)));
    applyRemoteConfig(app.root, { appUpdate: { minBuild: 2 } });
    const api = app.read(apiClientProvider);
    for (const call of [() => api.get('/sync/pull'), () => api.post('/sync/push', { data: {} }), () => api.get('/businesses'), () => api.get('/me')]) {
      // A call that succeeds becomes null here, so it fails the ApiException check instead of
      // passing unnoticed.
      const error = await call().then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: 426, message: updateStrings.requiredText });
    }
    // The 426 errors were made on the client's side: the fake server saw no request.
    expect(fake.server.requests).toEqual([]);
    await api.get('/support/unread', { headers: { 'X-Support-Key': 'k' } });
    await api.post('/telemetry/events', { data: { events: [] } });
    expect(fake.server.requests.map((r) => r.route)).toEqual(['/support/unread', '/telemetry/events']);

    // Build 1 now meets the minimum, the reason turns null, and the same client object sends
    // again.
    applyRemoteConfig(app.root, { appUpdate: { minBuild: 1 } });
    await api.get('/me');
    expect(fake.server.requests.map((r) => r.route)).toContain('/me');
  });
});
