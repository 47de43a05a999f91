// The business profile ("/settings/business"): the seller details documents print. No save button:
// typed fields are written 450 ms after the last keystroke, pictures and bank accounts at once,
// and whatever is pending when the page goes away is written then.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import ApprovalRounded from '@mui/icons-material/ApprovalRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BankAccount } from '../../core/models/bank_account';
import type { Business } from '../../core/models/business';
import { pickAndResizeImage, type ImageSource } from '../../core/platform/images/images';
import { currentBusinessProvider, imagePlatformProvider, useAppMode, useAppRoot, useCurrentBusiness } from '../../core/providers';
import { toPersianDigits } from '../../core/utils/digits';
import { AddChip } from '../../core/widgets/add_chip';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { FieldAppear } from '../../core/widgets/field_appear';
import { CaptionedField, LabelAction, LabelsAbove } from '../../core/widgets/field_labels';
import { SectionCard } from '../../core/widgets/section_card';
import { showSnack } from '../../core/widgets/snack';
import { useAutoSaveState, useBusinessAutoSave } from '../../core/widgets/use_business_auto_save';
import { showBankAccountSheet } from './bank_account_sheet';
import { CARD_GRADIENT, CARD_SHADOW } from './bank_card_face';
import { base64Image } from './base64_image';
import {
  addBankAccountEdit, imageEdit, profileFieldEdit, removeBankAccountEdit, replaceBankAccountEdit, type ImageField, type ProfileTextKey,
} from './business_editing';
import { FormattedTextField } from './formatted_text_field';
import {
  bankFromCard, bankFromSheba, formatCardNumber, formatSheba, validateBusinessEconomicCode, validateBusinessEmail, validateBusinessMobile,
  validateBusinessNationalId, validateBusinessPhone, validateBusinessPostalCode, validateCardNumber, validateRegistrationNo, validateSheba,
} from '../../core/utils/iran_numbers';
import { useSignaturePad } from './signature_sheet';
import { AutoSaveErrorLine, SettingsPageFrame, showSaveFailed } from './settings_widgets';
import { profileStrings as t } from './strings';
import { partSeparator } from '../../core/utils/strings';


/**
 * How one profile text field is shown and judged. digits shows the text in Persian digits through
 * the formatted input; ltr is separate, since email and website run from left to right without
 * that conversion. check gives the message to show, or null. lines makes a field multiline,
 * growing up to that many rows, and takes effect, like icon, only on fields without digits.
 */
type FieldSpec = Readonly<{
  label: string;
  check?: (text: string) => string | null;
  digits?: boolean;
  ltr?: boolean;
  inputMode?: 'tel' | 'numeric' | 'email' | 'url';
  lines?: number;
  hint?: string;
  icon?: ReactNode;
}>;

/**
 * The Record type makes the compiler demand an entry for each key. How a text is stored is decided
 * elsewhere, in profileConversions, so a new field needs an entry in both, and the two should
 * agree on whether it holds digits.
 */
const FIELDS: Readonly<Record<ProfileTextKey, FieldSpec>> = {
  name: { label: t.name, hint: t.nameHint, icon: <StorefrontRounded sx={{ fontSize: 20 }} /> },
  legalName: { label: t.legalName },
  mobile: { label: t.mobile, check: validateBusinessMobile, digits: true, ltr: true, inputMode: 'tel' },
  phone: { label: t.phone, check: validateBusinessPhone, digits: true, ltr: true, inputMode: 'tel' },
  city: { label: t.city },
  address: { label: t.address, lines: 3 },
  postalCode: { label: t.postalCode, check: validateBusinessPostalCode, digits: true, ltr: true, inputMode: 'numeric' },
  email: { label: t.email, check: validateBusinessEmail, ltr: true, inputMode: 'email' },
  website: { label: t.website, ltr: true, inputMode: 'url' },
  economicCode: { label: t.economicCode, check: validateBusinessEconomicCode, digits: true, ltr: true, inputMode: 'numeric' },
  nationalId: { label: t.nationalId, check: validateBusinessNationalId, digits: true, ltr: true, inputMode: 'numeric' },
  registrationNo: { label: t.registrationNo, check: validateRegistrationNo, digits: true, ltr: true, inputMode: 'numeric' },
};

/**
 * Turns a stored value into the text a field opens with: a registered name of null becomes an
 * empty text, and digit fields change to Persian digits, so "0912 123 4567" opens as "۰۹۱۲ ۱۲۳
 * ۴۵۶۷".
 */
const initialText = (b: Business, key: ProfileTextKey): string => {
  const v = key === 'legalName' ? b.legalName ?? '' : b[key];
  return FIELDS[key].digits ? toPersianDigits(v) : v;
};

/**
 * Owns its text once mounted. initial is read on the first render only, so a save that comes back
 * through the page cannot replace the text or move the caret in the middle of typing. Only a new
 * React key makes it read initial again.
 */
function ProfileField({ fieldKey, initial, onText }: Readonly<{ fieldKey: ProfileTextKey; initial: string; onText: (key: ProfileTextKey, text: string) => void }>) {
  const spec = FIELDS[fieldKey];
  const [text, setText] = useState(initial);
  const [touched, setTouched] = useState(false);
  // A stored value is not judged when the page opens; a message can appear from the first change
  // on. It informs only: change hands the text on to be saved whether or not there is a message.
  const message = touched && spec.check ? spec.check(text) : null;
  const change = (next: string) => {
    setText(next);
    setTouched(true);
    // Goes up as typed, Persian digits and spaces included; profileFieldEdit brings it into its
    // stored form.
    onText(fieldKey, next);
  };
  const htmlInput = {
    'data-testid': `field.${fieldKey}`,
    inputMode: spec.inputMode,
    dir: spec.ltr ? 'ltr' : undefined,
    style: spec.ltr ? { textAlign: 'left' as const } : undefined,
  };
  const common = {
    fullWidth: true, size: 'small' as const, placeholder: spec.hint, error: message !== null, helperText: message ?? undefined,
  };
  // The digit edit hands back the caret the input reported, or the end of the text when it reports
  // none. Unlike the bank sheet's edit it adds no separators, so there is no shift to make up for.
  return (
    <CaptionedField label={spec.label}>
      {spec.digits ? (
        <FormattedTextField {...common} testId={`field.${fieldKey}`} value={text} onText={change}
          edit={(s, caret) => ({ text: toPersianDigits(s), caret: caret ?? s.length })}
          slotProps={{ htmlInput }} />
      ) : (
        <TextField {...common} value={text} multiline={spec.lines !== undefined} maxRows={spec.lines}
          onChange={(e) => change(e.target.value)}
          slotProps={{
            htmlInput,
            input: spec.icon ? { startAdornment: <InputAdornment position="start">{spec.icon}</InputAdornment> } : undefined,
          }} />
      )}
    </CaptionedField>
  );
}

/**
 * A tile for one picture, where a tap calls onTap whether it is empty or filled. With onRemove
 * null there is no remove button; the signature tile does this because its tap opens a list that
 * includes removal.
 */
function ImageSlot({ label, image, icon, size, onTap, onRemove, testId, removeAt = 'end' }: Readonly<{
  label: string; image: string | null; icon: ReactNode; size: Readonly<{ width: number | string; height: number }>;
  onTap: () => void; onRemove: (() => void) | null; testId: string;
  /** The corner of the remove button: the outer one of a tile that has a neighbour, so it is plain which it removes. */
  removeAt?: 'start' | 'end';
}>) {
  const theme = useTheme();
  // Null stands both for no picture and for a text that is not one, and either draws the empty
  // tile. The remove button follows onRemove instead, so a stored logo or stamp that cannot be
  // shown can still be removed.
  const src = base64Image(image);
  // A width given as text, like the "50%" of stamp and signature, lets the tile flex beside its
  // neighbour, while a number fixes its size. The remove button is a sibling of the tap area: a
  // press on it does not open the picker as well, and the tap area's hidden overflow does not cut
  // it off where it sticks out by 9px.
  return (
    <div style={{ position: 'relative', width: size.width, height: size.height, flex: typeof size.width === 'string' ? 1 : 'none' }} data-testid={testId}
      data-filled={src !== null ? 'true' : 'false'}>
      <ButtonBase onClick={onTap} data-testid={`${testId}-tap`}
        sx={{
          width: '100%', height: '100%', borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: '4px', overflow: 'hidden',
          backgroundColor: src !== null ? '#FFFFFF' : alpha(theme.scheme.primary, 0.06),
          border: `1px ${src !== null ? 'solid' : 'dashed'} ${theme.scheme.outlineVariant}`, color: theme.scheme.primary, p: src !== null ? '8px' : 0,
        }}>
        {src !== null ? (
          <>
            <img src={src} alt={label} draggable={false} style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }} />
            <span style={{ fontSize: 12, color: '#475569' }}>{label}</span>
          </>
        ) : (
          <>
            {icon}
            <span style={{ fontSize: 13, fontWeight: 700 }}>{`+ ${label}`}</span>
          </>
        )}
      </ButtonBase>
      {onRemove !== null ? (
        <IconButton aria-label={t.removeImage(label)} data-testid={`${testId}-remove`} onClick={onRemove} size="small"
          // Drawn small and out on the corner, clear of the picture; its touch area is still a fingertip.
          sx={{ position: 'absolute', top: -9, ...(removeAt === 'start' ? { insetInlineStart: -9 } : { insetInlineEnd: -9 }), width: 26, height: 26, minWidth: 26, minHeight: 26, backgroundColor: theme.scheme.inverseSurface, color: theme.scheme.onInverseSurface, '&:hover': { backgroundColor: theme.scheme.inverseSurface } }}>
          <CloseRounded sx={{ fontSize: 16 }} />
        </IconButton>
      ) : null}
    </div>
  );
}

/**
 * One stored bank account, drawn from the list as it stands. The card is a div with a button role
 * because it contains the remove button, and HTML does not allow a button inside a button.
 */
function AccountCard({ account, onTap, onRemove }: Readonly<{ account: BankAccount; onTap: () => void; onRemove: () => void }>) {
  // Uses || and not ??, because a missing name or number is stored as an empty text, which ??
  // would accept as the title. The bank's name is looked up from the card first and then from the
  // IBAN, as in the sheet.
  const title = account.bankName || bankFromCard(account.cardNumber)?.name || bankFromSheba(account.sheba)?.name || t.accountFallback;
  // Checked at each render and not only when entered, so an account that was stored with a wrong
  // number is marked too. An account with just an account number gets no mark, as both validators
  // return null for an empty text.
  const bad = validateCardNumber(account.cardNumber) !== null || validateSheba(account.sheba) !== null;
  // Empty parts are dropped before joining, so the separator appears only between a holder and an
  // account number; with neither, the line is left out.
  const owner = [
    account.holder !== '' ? t.holderPrefix + account.holder : '',
    account.accountNumber !== '' ? t.accountPrefix + toPersianDigits(account.accountNumber) : '',
  ].filter((s) => s !== '').join(partSeparator);
  // A click on the remove button would bubble up to the card and open the editing sheet as well,
  // which its stopPropagation prevents.
  return (
    <div data-testid="bank-account-card" role="button" tabIndex={0} onClick={onTap}
      onKeyDown={(e) => { if (e.key === 'Enter') onTap(); }}
      style={{ borderRadius: 16, padding: '12px 14px', background: CARD_GRADIENT, boxShadow: CARD_SHADOW, color: '#FFFFFF', cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AccountBalanceRounded sx={{ fontSize: 20 }} />
        <span data-testid="bank-account-title" style={{ flex: 1, minWidth: 0, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        {bad ? (
          <Tooltip title={t.badNumber}>
            <WarningAmberRounded data-testid="bank-account-warning" aria-label={t.badNumber} sx={{ color: '#FCD34D', fontSize: 20 }} />
          </Tooltip>
        ) : null}
        <Tooltip title={t.removeAccount}>
          <IconButton aria-label={t.removeAccount} data-testid="bank-account-remove" size="small" sx={{ color: '#FFFFFF' }}
            onClick={(e) => { e.stopPropagation(); onRemove(); }}>
            <DeleteOutlineRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </div>
      {account.cardNumber !== '' ? (
        <div dir="ltr" data-testid="bank-account-number" style={{ textAlign: 'center', fontSize: 19, fontWeight: 700, letterSpacing: 1.5 }}>{toPersianDigits(formatCardNumber(account.cardNumber))}</div>
      ) : null}
      {account.sheba !== '' ? (
        <div dir="ltr" style={{ textAlign: 'center', fontSize: 12.5, opacity: 0.92 }}>{toPersianDigits(formatSheba(account.sheba))}</div>
      ) : null}
      {owner !== '' ? <div style={{ fontSize: 12.5, opacity: 0.92 }}>{owner}</div> : null}
    </div>
  );
}

/**
 * id is what the list resolves with when the row is tapped, and it also ends the row's test id, so
 * it has to be unique within one list.
 */
type Choice = Readonly<{ id: string; label: string; subtitle?: string; icon: ReactNode; danger?: boolean }>;

/**
 * Resolves with the id of the tapped row, or null when the sheet is dismissed. The id comes back
 * as a plain string, so the compiler does not check that a caller handles each choice it offered.
 */
function showChoices(choices: readonly Choice[], testId: string): Promise<string | null> {
  return showAppBottomSheet<string>((close) => (
    <List data-testid={testId} sx={{ pb: 2 }}>
      {choices.map((c) => (
        <ListItemButton key={c.id} data-testid={`${testId}-${c.id}`} onClick={() => close(c.id)} sx={{ color: c.danger ? 'error.main' : undefined }}>
          <ListItemIcon sx={{ color: c.danger ? 'error.main' : undefined, minWidth: 40 }}>{c.icon}</ListItemIcon>
          <ListItemText primary={c.label} secondary={c.subtitle} />
        </ListItemButton>
      ))}
    </List>
  ));
}

/**
 * Reads the business in two ways. Text fields start from initial, a snapshot taken when the page
 * opened, and then keep their own text; pictures and bank accounts are drawn from live and follow
 * the store. Writes go out as edits of the stored business: typed text through autoSave.schedule
 * under its field's key, the rest through autoSave.saveNow. Handlers that need the current value
 * after a wait read it from root, since live is the value of the render they were made in.
 */
export default function BusinessProfilePage() {
  const theme = useTheme();
  const root = useAppRoot();
  const live = useCurrentBusiness();
  const mode = useAppMode();
  const pro = mode === 'pro';
  const autoSave = useBusinessAutoSave();
  const saveState = useAutoSaveState(autoSave);
  const signaturePad = useSignaturePad();
  const [initial] = useState(() => root.read(currentBusinessProvider));
  // Decided once from the snapshot, so clearing the text while typing does not make the field
  // vanish. Pro mode shows the field whatever this says.
  const [legalShown, setLegalShown] = useState(() => (initial.legalName ?? '').trim() !== '');
  const [legalKey, setLegalKey] = useState(0);
  // The registered name as last typed, which may still be waiting for its delayed write and so be
  // missing from the stored business. Null means nothing was typed since the page opened or the
  // field was last closed.
  const lastLegal = useRef<string | null>(null);
  // Sheets, dialogs and saves can finish after the page has gone, so the handlers look at this
  // flag before they go on or show a message.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more during development; with the initial value alone the flag would then stay false and the
    // handlers would stop halfway.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The text is converted now, but the edit is applied to the business as stored when the write
  // comes, so it touches its own field and leaves changes made to others in the meantime. One key
  // per field keeps edits of different fields apart.
  const onText = useCallback((key: ProfileTextKey, text: string) => {
    if (key === 'legalName') lastLegal.current = text;
    autoSave.schedule(key, profileFieldEdit(key, text));
  }, [autoSave]);

  // Called as a function and not used as a component: a component defined inside the page would be
  // a new type at each render, and React would rebuild the field and lose its text and focus.
  const field = (key: ProfileTextKey) => <ProfileField key={key === 'legalName' ? `legal-${legalKey}` : key} fieldKey={key} initial={initialText(initial, key)} onText={onText} />;

  // Closes the registered name field. An empty one closes without a question or a write; one with
  // text needs a confirmation first, and declining leaves the field and the stored name as they
  // are.
  const removeLegal = useCallback(async () => {
    // The typed text comes before the stored one, as its write may still be due. It takes ?? and
    // not ||, because a name that was typed and then cleared is an empty text here and must count
    // as empty even while the old name is still stored.
    const judged = lastLegal.current ?? root.read(currentBusinessProvider).legalName ?? '';
    if (judged.trim() !== '') {
      const ok = await showConfirmDialog(t.removeLegalConfirm, t.removeLegalTitle, { message: t.removeLegalMessage, danger: true });
      if (!ok || !mounted.current) return;
      autoSave.schedule('legalName', (b) => ({ ...b, legalName: null }));
    }
    lastLegal.current = null;
    setLegalShown(false);
    // The field opens empty next time.
    setLegalKey((k) => k + 1);
  }, [autoSave, root]);

  // Asks for a source, then picks, resizes and saves one picture. A null from either step ends it
  // without a change. Picking and saving share one failure message, which names the picture by its
  // label.
  const pickImage = async (field: ImageField, label: string) => {
    const source = await showChoices([
      { id: 'gallery', label: t.gallery, icon: <PhotoLibraryRounded /> },
      { id: 'camera', label: t.camera, icon: <PhotoCameraRounded /> },
    ], 'image-source');
    if (source === null || !mounted.current) return;
    try {
      // The cast is unchecked, so the ids in the list above must remain valid ImageSource values;
      // renaming one there would compile and fail only when it is chosen.
      const png = await pickAndResizeImage(root.read(imagePlatformProvider), { source: source as ImageSource });
      if (png === null) return;
      // Awaited inside the try so that a failed save reaches the catch. It calls autoSave directly
      // because the saveNow wrapper below handles the failure itself and the message for this
      // picture would not appear.
      await autoSave.saveNow(imageEdit(field, png));
    } catch {
      if (mounted.current) showSnack(t.uploadFailed(label), { error: true });
    }
  };

  // The immediate write for bank accounts, picture removal and the drawn signature. A failed save
  // is turned into a message here, so callers can await the result or drop it with void and need
  // no catch of their own.
  const saveNow = (edit: (b: Business) => Business) => autoSave.saveNow(edit).catch((e: unknown) => {
    if (mounted.current) showSaveFailed(e);
  });

  // Offers removal only while a signature is stored, which is read at the tap. Drawing and taking
  // a photo end in the same stored field, and a pad closed without a drawing gives null and
  // changes nothing.
  const onSignature = async () => {
    const choice = await showChoices([
      { id: 'draw', label: t.signWithFinger, icon: <DrawRounded /> },
      { id: 'photo', label: t.signaturePhoto, subtitle: t.signaturePhotoNote, icon: <ImageRounded /> },
      ...(root.read(currentBusinessProvider).signature !== null ? [{ id: 'remove', label: t.removeSignature, icon: <DeleteOutlineRounded />, danger: true }] : []),
    ], 'signature-choice');
    if (choice === null || !mounted.current) return;
    if (choice === 'draw') {
      const png = await signaturePad();
      if (png !== null && mounted.current) await saveNow(imageEdit('signature', png));
    } else if (choice === 'photo') {
      await pickImage('signature', t.signature);
    } else {
      // Reached by the one id left, "remove". A further choice added to the list needs a branch of
      // its own, or it would delete the signature.
      await saveNow(imageEdit('signature', null));
    }
  };

  // The default holder for the bank sheet: the registered name, or the business name when that is
  // null or blank. It is read when a sheet opens, so it follows what has been saved since the page
  // opened.
  const holderName = () => {
    const b = root.read(currentBusinessProvider);
    return b.legalName?.trim() || b.name;
  };

  // The new account goes to the end of the list as stored at the time of saving. A dismissed sheet
  // gives null and writes nothing.
  const addAccount = async () => {
    const account = await showBankAccountSheet(holderName());
    if (account !== null && mounted.current) await saveNow(addBankAccountEdit(account));
  };

  // before stays the value the sheet was opened on and serves to find the account again on
  // closing. The list may have changed by then, so a position remembered from the tap could point
  // at another account.
  const editAccount = async (before: BankAccount) => {
    const after = await showBankAccountSheet(holderName(), before);
    if (after !== null && mounted.current) await saveNow(replaceBankAccountEdit(before, after));
  };

  // Passes the account itself and not its position, so a list that changes while the question is
  // open does not lead to another account being removed.
  const removeAccount = async (account: BankAccount) => {
    const ok = await showConfirmDialog(t.removeAccount, t.removeAccountTitle, { danger: true });
    if (ok && mounted.current) await saveNow(removeBankAccountEdit(account));
  };

  // Pro mode shows the field plainly with no way to close it. Otherwise it has a remove action
  // while open and is replaced by a chip while closed. Opening it through the chip writes nothing;
  // an edit is scheduled once something is typed.
  const legalArea = pro ? field('legalName') : legalShown ? (
    <FieldAppear animate>
      <LabelAction label={t.removeLegal} onRemove={() => void removeLegal()} pillKey="close-legalName">{field('legalName')}</LabelAction>
    </FieldAppear>
  ) : (
    <div><AddChip label={t.legalChip} onTap={() => setLegalShown(true)} testId="add-legalName" /></div>
  );

  const column = (children: ReactNode) => <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>;

  // Account cards are keyed by position and content, so two equal accounts still get different
  // keys and a changed account gets a new card. The official section takes its opening state from
  // the snapshot, so typing a code there does not affect it. The stamp's remove button sits on the
  // start corner, away from the signature tile next to it. The error line gets the auto-save's
  // state, while saves made at once report their failures through messages.
  return (
    <SettingsPageFrame title={t.title} testId="business-profile-page">
      <LabelsAbove>
          <div style={{ borderRadius: 16, padding: 16, backgroundColor: theme.app.panel, border: `1px solid ${theme.scheme.outlineVariant}`, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <ImageSlot label={t.logo} image={live.logo} icon={<StorefrontRounded />} size={{ width: 104, height: 104 }} testId="slot-logo"
                onTap={() => void pickImage('logo', t.logo)} onRemove={live.logo !== null ? () => void saveNow(imageEdit('logo', null)) : null} />
            </div>
            {field('name')}
            {legalArea}
          </div>
          <SectionCard title={t.contact} icon={<PhoneRounded />}>
            {column(<>
              <div style={{ display: 'flex', gap: 10 }}>
                <div style={{ flex: 1, minWidth: 0 }}>{field('mobile')}</div>
                <div style={{ flex: 1, minWidth: 0 }}>{field('phone')}</div>
              </div>
              {field('city')}
              {field('address')}
              {field('postalCode')}
              {field('email')}
              {field('website')}
            </>)}
          </SectionCard>
          <SectionCard title={t.banks} subtitle={t.banksSubtitle} icon={<AccountBalanceRounded />} testId="section-banks">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {live.bankAccounts.map((a, i) => (
                <AccountCard key={`${i}-${JSON.stringify(a)}`} account={a} onTap={() => void editAccount(a)} onRemove={() => void removeAccount(a)} />
              ))}
              <Button variant="outlined" startIcon={<AddCardRounded />} onClick={() => void addAccount()} data-testid="bank-account-add">
                {live.bankAccounts.length === 0 ? t.addFirstAccount : t.addAccount}
              </Button>
            </div>
          </SectionCard>
          <SectionCard title={t.stampAndSignature} icon={<ApprovalRounded />}>
            <div style={{ display: 'flex', gap: 12, paddingTop: 8 }}>
              <ImageSlot label={t.stamp} image={live.stamp} icon={<ApprovalRounded />} size={{ width: '50%', height: 120 }} testId="slot-stamp" removeAt="start"
                onTap={() => void pickImage('stamp', t.stamp)} onRemove={live.stamp !== null ? () => void saveNow(imageEdit('stamp', null)) : null} />
              <ImageSlot label={t.signature} image={live.signature} icon={<DrawRounded />} size={{ width: '50%', height: 120 }} testId="slot-signature"
                onTap={() => void onSignature()} onRemove={null} />
            </div>
          </SectionCard>
          <SectionCard title={t.official} subtitle={t.officialSubtitle} icon={<BadgeRounded />} collapsible testId="section-official"
            initiallyExpanded={pro || initial.economicCode !== '' || initial.nationalId !== ''}>
            {column(<>
              {field('economicCode')}
              {field('nationalId')}
              {field('registrationNo')}
            </>)}
          </SectionCard>
          <AutoSaveErrorLine state={saveState} message={t.saveFailed} />
          <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant, textAlign: 'center' }} data-testid="autosave-note">{t.autosaved}</Typography>
      </LabelsAbove>
    </SettingsPageFrame>
  );
}
