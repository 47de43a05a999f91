// Single records by id. The invoice and customer members are dropped (and their watch streams
// cancelled) as soon as nothing observes them; a form, once computed, is kept for the run.
import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { documentMath } from '../db/repositories/load_document_math';
import { isBuiltinFormId } from '../forms/builtin_form_ids';
import type { FormSchema } from '../forms/form_schema';
import type { Customer } from '../models/customer';
import type { Invoice } from '../models/invoice';
import { currentBusinessProvider } from './business_providers';
import { formsProvider } from './list_providers';
import { AsyncValue, streamProvider } from './provider_kit';
import { customerRepoProvider, formRepoProvider, invoiceRepoProvider } from './repository_providers';

const PENDING: unique symbol = Symbol('pending');

/** The member leaves its family when its last observer goes. */
function droppedWhenUnobserved<T>(inner: Atom<T>, drop: () => void): Atom<T> {
  const member = atom((get) => get(inner), () => undefined);
  member.debugLabel = inner.debugLabel ?? '';
  member.onMount = () => drop;
  return member;
}

/** The document, or null when it does not exist or is deleted. */
export const invoiceByIdProvider: AtomFamily<string, Atom<AsyncValue<Invoice | null>>> = atomFamily((id: string) =>
  droppedWhenUnobserved(
    streamProvider(`invoiceByIdProvider(${id})`, (get) => {
      const repo = get(invoiceRepoProvider);
      return () => repo.watch(id);
    }),
    () => invoiceByIdProvider.remove(id),
  ),
);

export const customerByIdProvider: AtomFamily<string, Atom<AsyncValue<Customer | null>>> = atomFamily((id: string) =>
  droppedWhenUnobserved(
    streamProvider(`customerByIdProvider(${id})`, (get) => {
      const repo = get(customerRepoProvider);
      return () => repo.watch(id);
    }),
    () => customerByIdProvider.remove(id),
  ),
);

/**
 * One form with the business's overrides: a built-in form at once (once the forms catalogue is in, which
 * start-up asks for with the form list); any other id as the form repository resolves it (the general form
 * for an id that names none), again whenever the form list changes.
 */
export const formByIdProvider: AtomFamily<string, Atom<AsyncValue<FormSchema>>> = atomFamily((id: string) => {
  const future = atom((get): FormSchema | Promise<FormSchema> => {
    const business = get(currentBusinessProvider);
    if (isBuiltinFormId(id)) {
      const math = documentMath.now();
      return math !== null ? math.knownFormById(id, business)! : documentMath.get().then((m) => m.knownFormById(id, business)!);
    }
    get(formsProvider);
    return get(formRepoProvider).resolve(id);
  });
  future.debugPrivate = true;
  const settled = unwrap(future, (): typeof PENDING => PENDING);
  const provider = atom((get): AsyncValue<FormSchema> => {
    try {
      const form = get(settled);
      return form === PENDING ? AsyncValue.loading() : AsyncValue.data(form);
    } catch (error) {
      return AsyncValue.error(error);
    }
  });
  provider.debugLabel = `formByIdProvider(${id})`;
  return provider;
});
