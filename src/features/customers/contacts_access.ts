// The permission flow in front of every read of the phone's contacts: explain, ask, or offer the settings.
import { ContactsUnavailableError, type ContactsGateway } from '../../core/platform/contacts/contacts';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { showSnack } from '../../core/widgets/snack';
import { contactsAccessStrings as t } from './strings';

async function offerSettings(gateway: ContactsGateway): Promise<void> {
  if (!(await showConfirmDialog(t.openSettings, t.closedTitle, { message: t.closedMessage, cancelText: t.later }))) return;
  // The user comes back on their own; nothing waits for it.
  await gateway.openSettings().catch(() => undefined);
}

/** True when reading contacts is allowed at the end. */
export async function ensureContactsAccess(gateway: ContactsGateway, options: Readonly<{ explain?: boolean }> = {}): Promise<boolean> {
  const now = await gateway.checkAccess();
  if (now === 'granted') return true;
  if (now === 'permanentlyDenied') {
    await offerSettings(gateway);
    return false;
  }
  if ((options.explain ?? true) && !(await showConfirmDialog(t.goOn, t.accessTitle, { message: t.accessMessage, cancelText: t.notNow }))) return false;
  const asked = await gateway.requestAccess();
  if (asked === 'granted') return true;
  if (asked === 'permanentlyDenied') await offerSettings(gateway);
  else showSnack(t.refused, { error: true });
  return false;
}

/** A failed read of the contacts: logged, and told to the user (plainly, when the host has no contacts at all). */
export function reportContactsFailure(error: unknown): void {
  console.debug(`Contacts failed: ${String(error)}`);
  showSnack(error instanceof ContactsUnavailableError ? error.message : t.failed, { error: true });
}
