// Whether the server offers the invoice draft from text. This build offers it nowhere: the value is false at
// once and nothing is asked of the server, so the entry points stay hidden.
import { atom } from 'jotai/vanilla';

export const aiAvailableProvider = atom(async (): Promise<boolean> => false);
aiAvailableProvider.debugLabel = 'aiAvailableProvider';
