// What follows a successful login. For now it only asks the server which businesses the account holds, so the
// login page knows where to go; downloading them and merging the local businesses into the account come later.
import { ApiException } from '../../core/api/api_exception';
import type { AppRoot } from '../../core/providers';
import { syncEngineProvider } from './sync_providers';

export type PostLoginResult = Readonly<{
  /** Server businesses brought to this phone. */
  downloaded: number;
  /** False when listing the server's businesses failed with an ApiException. */
  serverReachable: boolean;
  /** How many businesses the server listed; 0 when it could not be reached. */
  serverBusinessCount: number;
}>;

/** An unreachable server or a refused list is no error here; anything else is thrown to the login page. */
export async function runPostLoginFlow(root: AppRoot): Promise<PostLoginResult> {
  try {
    const listed = await root.read(syncEngineProvider).serverBusinesses();
    return { downloaded: 0, serverReachable: true, serverBusinessCount: listed.length };
  } catch (e) {
    if (e instanceof ApiException) return { downloaded: 0, serverReachable: false, serverBusinessCount: 0 };
    throw e;
  }
}
