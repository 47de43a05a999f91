// Whether the server offers the invoice draft from text. This build offers it nowhere: the value is false at
// once and nothing is asked of the server, so the entry points stay hidden (a root may say otherwise).
import { atom } from 'jotai/vanilla';
import { loadable } from 'jotai/vanilla/utils';
import { overridableProvider } from '../../core/providers';

export const aiAvailableProvider = overridableProvider<Promise<boolean>>('aiAvailableProvider', async () => false);

const aiAvailableLoadable = loadable(aiAvailableProvider);

/** What an entry point shows itself by: true only once the value is known and true. */
export const aiAvailableNowProvider = atom((get) => {
  const value = get(aiAvailableLoadable);
  return value.state === 'hasData' && value.data;
});
aiAvailableNowProvider.debugLabel = 'aiAvailableNowProvider';
