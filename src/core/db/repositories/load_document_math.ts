// The repositories' document arithmetic and forms catalogue (document_math.ts), loaded with the first call that
// needs it and kept. Callers take the loaded module at once when it is in (`documentMath.now()`), so a read after
// the first waits no longer than it did.
import { loadOnFirstCall } from '../../platform/load_on_first_call';
import type * as DocumentMathModule from './document_math';

export type DocumentMath = typeof DocumentMathModule;

export const documentMath = loadOnFirstCall<DocumentMath>(() => import('./document_math'));

