// The ApiException a call fails with; any other outcome fails the test.
import { ApiException } from '../api_exception';

export async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('the call did not fail');
}
