// One contact into the person form: the system picker, the full record once allowed, and which number.
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ContactsGateway } from '../../core/platform/contacts/contacts';
import { toPersianDigits } from '../../core/utils/digits';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { contactName, contactNumbers, contactToFields, type ContactFields, type ContactNumber } from './contact_import';
import { ensureContactsAccess, reportContactsFailure } from './contacts_access';
import { contactPickStrings as t } from './strings';

/**
 * Resolves with the tapped number, or with null when the sheet is closed without a choice. Rows
 * keep the caller's order, and the suggested badge needs both first place and a mobile: a list of
 * mobile then landline gets it, a list of landline then mobile gets none. Numbers serve as row
 * keys, so they must be distinct.
 */
export function showContactNumberChooser(name: string, numbers: readonly ContactNumber[]): Promise<ContactNumber | null> {
  return showAppBottomSheet<ContactNumber>((close) => (
    <div data-testid="contact-numbers" style={{ maxHeight: '70dvh', overflowY: 'auto', padding: '0 16px 16px' }}>
      <h2 style={{ margin: '0 0 6px', fontSize: 18 }}>{t.whichNumber}</h2>
      {name !== '' ? <div style={{ fontSize: 13, opacity: 0.7, marginBottom: 8 }}>{t.severalNumbers(name)}</div> : null}
      {numbers.map((n, i) => (
        <ButtonBase key={n.number} data-testid={`number.${n.number}`} onClick={() => close(n)}
          sx={{ display: 'flex', width: '100%', gap: '12px', justifyContent: 'flex-start', textAlign: 'start', padding: '10px 4px', borderRadius: '12px' }}>
          {n.mobile ? <SmartphoneRounded /> : <PhoneRounded />}
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span dir="ltr" style={{ fontWeight: 600, letterSpacing: 0.5, textAlign: 'right' }}>{toPersianDigits(n.number)}</span>
            <span style={{ fontSize: 12, opacity: 0.7 }}>{n.label}</span>
          </span>
          {i === 0 && n.mobile ? (
            <span style={{ fontSize: 12, fontWeight: 700, borderRadius: 999, padding: '2px 10px', background: 'var(--mui-palette-primary-main, #C2410C)', color: '#fff' }}>{t.suggested}</span>
          ) : null}
        </ButtonBase>
      ))}
    </div>
  ), { showDragHandle: true });
}

/** The fields of one picked contact, or null when the user backs out or reading fails (already reported). */
export async function pickContactForCustomer(gateway: ContactsGateway): Promise<ContactFields | null> {
  let contact;
  try {
    // Any answer but 'granted' counts as no full access; the picker still opens, without a
    // permission question first.
    const full = (await gateway.checkAccess()) === 'granted';
    contact = await gateway.pick(full);
    if (contact === null) return null;
    // A second read needs an id to look the contact up by, and is pointless when the picker
    // already had full access.
    if (!full && contact.id !== undefined) {
      const allow = await showConfirmDialog(t.allow, t.fillTitle, { message: t.fillMessage(contactName(contact)), cancelText: t.nameOnly });
      // The dialog just shown did the explaining, hence explain: false. A refusal, or a null from
      // loadOne, keeps the contact as picked.
      if (allow && (await ensureContactsAccess(gateway, { explain: false }))) contact = (await gateway.loadOne(contact.id)) ?? contact;
    }
  } catch (e) {
    // The message is shown here, so a caller treats null as nothing to fill in and stays silent.
    reportContactsFailure(e);
    return null;
  }
  const numbers = contactNumbers(contact);
  // With no number or one there is nothing to ask, and undefined is passed on. Dismissing the
  // chooser takes the first number instead of cancelling the pick.
  const chosen = numbers.length < 2 ? undefined : ((await showContactNumberChooser(contactName(contact), numbers)) ?? numbers[0]);
  return contactToFields(contact, chosen);
}
