// A hook for the browser tests while the party section is not built: lets a test edit the open
// document the way a section would, through the controller. Present only in an automated browser.
import type { InvoiceEditorController } from './editor_controller';

export type EditorTestHook = Readonly<{
  setPartyName: (name: string) => void;
  invoiceJson: () => unknown;
}>;

const KEY = 'quenletEditorTest';

/** Registers the hook for the controller; the returned function removes it again. */
export function registerEditorTestHook(controller: InvoiceEditorController): () => void {
  const g = globalThis as { navigator?: { webdriver?: boolean }; [KEY]?: EditorTestHook };
  if (g.navigator?.webdriver !== true) return () => {};
  const hook: EditorTestHook = {
    setPartyName: (name) => controller.update((d) => ({ ...d, customer: { ...d.customer, name } })),
    invoiceJson: () => JSON.parse(JSON.stringify(controller.invoice)) as unknown,
  };
  g[KEY] = hook;
  return () => {
    if (g[KEY] === hook) delete g[KEY];
  };
}
