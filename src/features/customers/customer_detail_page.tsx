// One person's page: who they are, how to reach them, a new document for them and their documents.
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { statusOf } from '../../core/calc/invoice_status';
import { Customer } from '../../core/models/customer';
import { DocType } from '../../core/models/enums';
import { customerByIdProvider, customerRepoProvider, urlOpenerProvider, useInvoiceSummaries } from '../../core/providers';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { formatJalaliIso } from '../../core/utils/jalali_dates';
import { formatMoney } from '../../core/utils/money';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { BigActionButton } from '../../core/widgets/big_action_button';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorBox, LetterAvatar, LoadingBox, paperCardDecoration, RowsCard } from '../../core/widgets/list_blocks';
import { SectionLabel } from '../../core/widgets/section_label';
import { showSnack } from '../../core/widgets/snack';
import { StatusChip } from '../../core/widgets/status_chip';
import { showPersonFormSheet } from './customer_form_sheet';
import { personDocuments, whatsappNumber, type PersonDocument } from './customer_stats';
import { detailStrings as t } from './strings';
import { BackButton } from '../../core/widgets/back_button';

/**
 * A catch can receive any value, not just an Error. For an Error the bare message is used, since
 * String(e) would put "Error: " in front of it.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The label and value lines under the header, only those with a value. */
export function infoLines(c: Customer): [string, string][] {
  // Array order is screen order. The phone gets a line here only when a mobile is stored too; with
  // a blank mobile its value becomes '' and the filter below drops it. The kind decides whether
  // the identifier is captioned as a company's or a person's.
  const lines: [string, string][] = [
    [t.phone, c.mobile.trim() !== '' ? toPersianDigits(c.phone) : ''],
    [t.city, c.city],
    [t.address, c.address],
    [t.postalCode, toPersianDigits(c.postalCode)],
    [t.email, c.email],
    [c.kind === 'company' ? t.nationalId : t.nationalCode, toPersianDigits(c.nationalId)],
    [t.economicCode, toPersianDigits(c.economicCode)],
    [t.notes, c.notes],
  ];
  // Text of spaces alone counts as empty. When nothing is left, Body leaves out the whole info
  // section, heading included.
  return lines.filter(([, v]) => v.trim() !== '');
}

/**
 * Used without a title while the person is loading, failed or not found, so the back button is
 * there in those states as well.
 */
function Bar({ title, children }: Readonly<{ title?: string; children?: ReactNode }>) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <BackButton testId="person-back" />
        <Typography variant="appBarTitle" component="h1" noWrap sx={{ flex: 1 }}>{title ?? ''}</Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Reads the paper look from the theme, so it must be rendered under the theme provider. The hidden
 * overflow clips children to the card's edges.
 */
function Card({ children, testId }: Readonly<{ children: ReactNode; testId?: string }>) {
  const theme = useTheme();
  return <div data-testid={testId} style={{ ...paperCardDecoration(theme), margin: '0 12px 12px', overflow: 'hidden' }}>{children}</div>;
}

/**
 * The same margin as Card has, which keeps the RowsCard blocks in line with the header card.
 */
const cardMargin = { margin: '0 12px 12px' } as const;

/**
 * A document without a number shows just its type: the missing number becomes '' and trim removes
 * the space left after the label. The amount is written in the invoice's own currency, so rows of
 * one person may differ in unit.
 */
function DocumentRow({ doc, onTap }: Readonly<{ doc: PersonDocument; onTap: () => void }>) {
  const inv = doc.invoice;
  return (
    <div role="button" tabIndex={0} data-testid={`person-doc.${inv.id}`} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px', cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{`${DocType.label(inv.docType)} ${toPersianDigits(inv.number ?? '')}`.trim()}</div>
        <div style={{ fontSize: 13, opacity: 0.7 }}>{formatJalaliIso(inv.issueDate)}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontWeight: 800 }}>{formatMoney(doc.totals.total, inv.currency, { withUnit: true })}</span>
        <StatusChip status={statusOf(inv)} dense withIcon={false} />
      </div>
    </div>
  );
}

/**
 * A null docs means the documents are not there yet and shows a loading box; an empty array means
 * there are none and shows the empty state. Keep the two apart when changing what the page passes
 * in.
 */
function Body({ person, docs }: Readonly<{ person: Customer; docs: PersonDocument[] | null }>) {
  const nav = useAppNavigator();
  const opener = useAtomValue(urlOpenerProvider);
  const repo = useAtomValue(customerRepoProvider);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Trimmed once here because '' is what hides both the number in the header and the row of call
  // buttons.
  const phone = Customer.contactPhone(person).trim();
  const lines = infoLines(person);
  // Zero for both null and an empty list; the section heading adds the number only when it is
  // above zero.
  const count = docs?.length ?? 0;

  const open = async (url: string) => {
    try {
      // The await matters: without it a rejected promise would slip past this catch and the user
      // would get no message.
      await opener(url);
    } catch {
      showSnack(t.noApp, { error: true });
    }
  };
  // Null leaves out the WhatsApp button alone; call and SMS need nothing but a non-empty phone.
  // Those two turn the digits to Latin first, as a tel: or sms: link cannot carry Persian digits.
  const wa = whatsappNumber(phone);

  // Ask, delete, report, leave, in that order. The menu item closes the menu first and does not
  // wait for the result, so success and failure of the delete are both told from in here.
  const remove = async () => {
    const message = count === 0 ? t.deleteNoDocs : t.deleteWithDocs(formatNumber(count));
    // Cancelling ends the method before anything has been touched.
    if (!(await showConfirmDialog(t.delete, t.deleteTitle(person.name), { message, danger: true }))) return;
    try {
      // Awaited before the success message and the navigation, so a failed delete leaves the user
      // on the page with the error.
      await repo.delete(person.id);
      showSnack(t.deleted);
      // With no page underneath, for instance when this one was opened directly by its address,
      // there is nothing to pop and the list is opened instead.
      if (nav.canPop()) nav.pop();
      else nav.go('/customers');
    } catch (e) {
      showSnack(t.failed + errorText(e), { error: true });
    }
  };

  // A person of type 'both' is not a supplier here, so the big button offers them a sale; only a
  // pure supplier gets a purchase.
  const supplier = person.type === 'supplier';
  // Ids are encoded before they enter a query string: an id such as a&b becomes a%26b and stays
  // one parameter. In the button tuples the last item is both React key and test id, and the info
  // rows use their label as key, so each of these must be unique within its list.
  return (
    <>
      <Bar title={person.name}>
        <Tooltip title={t.edit}>
          <IconButton color="inherit" aria-label={t.edit} data-testid="person-edit" onClick={() => void showPersonFormSheet({ initial: person })}><EditRounded /></IconButton>
        </Tooltip>
        <Tooltip title={t.options}>
          <IconButton color="inherit" aria-label={t.options} data-testid="person-menu" onClick={(e) => setMenu(e.currentTarget)}><MoreVertRounded /></IconButton>
        </Tooltip>
        <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => { setMenu(null); nav.push(`/invoices/new?type=proforma&customer=${encodeURIComponent(person.id)}`); }}>
            <RequestQuoteRounded sx={{ marginInlineEnd: 1 }} />{t.newProforma}
          </MenuItem>
          <MenuItem data-testid="person-delete" sx={{ color: 'error.main' }} onClick={() => { setMenu(null); void remove(); }}>
            <DeleteRounded sx={{ marginInlineEnd: 1 }} />{t.deletePerson}
          </MenuItem>
        </Menu>
      </Bar>
      <div style={{ paddingBottom: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Card testId="person-header">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 16 }}>
            <LetterAvatar name={person.name} icon={person.kind === 'company' ? <ApartmentRounded fontSize="inherit" /> : null} size={52} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 20, fontWeight: 700 }}>{person.name}</div>
              {phone !== '' ? <div style={{ opacity: 0.7 }}>{toPersianDigits(phone)}</div> : null}
              {person.type !== 'customer' ? <div style={{ opacity: 0.7, fontSize: 13 }}>{person.type === 'both' ? t.bothLine : t.supplierLine}</div> : null}
            </div>
          </div>
          {person.tags.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '0 16px 12px' }}>{person.tags.map((tag) => <Chip key={tag} size="small" label={tag} />)}</div>
          ) : null}
          {phone !== '' ? (
            <div style={{ display: 'flex', gap: 8, padding: '0 12px 12px' }}>
              {([
                [t.call, <PhoneRounded key="i" />, () => open(`tel:${toLatinDigits(phone)}`), 'person-call'],
                [t.sms, <SmsRounded key="i" />, () => open(`sms:${toLatinDigits(phone)}`), 'person-sms'],
                ...(wa !== null ? [[t.whatsapp, <ChatRounded key="i" />, () => open(`https://wa.me/${wa}`), 'person-whatsapp'] as const] : []),
              ] as const).map(([label, icon, run, id]) => (
                <Button key={id} data-testid={id} variant="outlined" onClick={() => void run()} sx={{ flex: 1, flexDirection: 'column', fontWeight: 700 }}>
                  {icon}{label}
                </Button>
              ))}
            </div>
          ) : null}
        </Card>
        <div style={{ padding: '0 12px 12px' }}>
          <BigActionButton
            icon={<AddRounded />}
            testId="person-new-invoice"
            label={supplier ? t.newPurchase : t.newSale}
            onPress={() => nav.push(supplier ? `/invoices/new?type=purchase&customer=${encodeURIComponent(person.id)}` : `/invoices/new?customer=${encodeURIComponent(person.id)}`)}
          />
        </div>
        {lines.length > 0 ? (
          <>
            <SectionLabel text={t.info} padding="4px 16px" />
            <RowsCard testId="person-info" style={cardMargin}>
              {lines.map(([label, value]) => (
                <div key={label} style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
                  <span style={{ width: 84, flexShrink: 0, fontSize: 12, fontWeight: 700, opacity: 0.7 }}>{label}</span>
                  <span style={{ userSelect: 'text', overflowWrap: 'anywhere' }}>{value}</span>
                </div>
              ))}
            </RowsCard>
          </>
        ) : null}
        <SectionLabel text={count > 0 ? `${t.documents} (${formatNumber(count)})` : t.documents} padding="4px 16px" />
        <RowsCard testId="person-docs" style={cardMargin}>
          {docs === null ? <LoadingBox minHeight={72} />
            : docs.length === 0 ? <EmptyState compact icon={<ReceiptLongRounded />} title={t.noDocsTitle} message={t.noDocsMessage} />
            : docs.map((d) => <DocumentRow key={d.invoice.id} doc={d} onTap={() => nav.push(`/invoices/${d.invoice.id}`)} />)}
        </RowsCard>
      </div>
    </>
  );
}

/**
 * Picks one of four views: loading, failed, not found, or the person. The order of the checks
 * counts, because value can be read only once the other two states are ruled out.
 */
export function CustomerDetailPage({ id }: Readonly<{ id: string }>) {
  const person = useAtomValue(customerByIdProvider(id));
  const invoices = useInvoiceSummaries();
  const nav = useAppNavigator();
  // The early returns start after the last hook. A hook added below them would run in some renders
  // and not in others, which React does not allow.
  if (person.state === 'loading') return <><Bar /><LoadingBox /></>;
  if (person.state === 'error') return <><Bar /><ErrorBox error={person.error} testId="person-failed" /></>;
  // Loaded, but no such person, as after a delete or with an outdated address. The button goes to
  // the list and does not depend on there being a page to go back to.
  if (person.value === null) {
    return (
      <>
        <Bar />
        <EmptyState icon={<PersonOffRounded />} title={t.notFoundTitle} message={t.notFoundMessage} testId="person-not-found"
          action={<Button variant="contained" onClick={() => nav.go('/customers')}>{t.toList}</Button>} />
      </>
    );
  }
  // The person is shown without waiting for the invoices; until those are loaded null is passed,
  // and just the documents card shows that it is loading.
  const docs = invoices.state === 'data' ? personDocuments(invoices.value, id, null) : null;
  // Body takes a Customer that is not null, which the checks above guarantee.
  return <div data-testid="person-page"><Body person={person.value} docs={docs} /></div>;
}

/**
 * The same component as the named export, for loaders such as React.lazy that take a module's
 * default.
 */
export default CustomerDetailPage;
