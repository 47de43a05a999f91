import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/providers';
import { useServerTestApp } from '../../core/providers/testing/server_test_app';
import { runPostLoginFlow } from './post_login_flow';

const fake = useServerTestApp();
const loggedIn = async (mobile: string) => (await fake.start({ loginAs: mobile })).app;

describe('runPostLoginFlow', () => {
  it('counts the businesses the server holds for the account', async () => {
    const a = await loggedIn('09123456789');
    expect(await runPostLoginFlow(a.root)).toEqual({ downloaded: 0, serverReachable: true, serverBusinessCount: 0 });
    await a.read(apiClientProvider).post('/businesses', { data: { id: 'b-server', name: 'فروشگاه' } });
    expect(await runPostLoginFlow(a.root)).toMatchObject({ serverReachable: true, serverBusinessCount: 1 });
  });

  it.each([
    ['a failing server', { status: 500 }],
    ['no answer', { hangUp: true }],
  ])('with %s goes on as unreachable', async (_name, answer) => {
    const a = await loggedIn('09123456789');
    fake.server.script('GET', '/businesses', answer);
    expect(await runPostLoginFlow(a.root)).toEqual({ downloaded: 0, serverReachable: false, serverBusinessCount: 0 });
  });
});
