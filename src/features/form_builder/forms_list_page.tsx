// The forms page: the business's own forms with their actions, the ready-made forms to copy or adjust, the
// market, import from a file and a new blank form; and the details sheet of one form.
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FileOpenOutlined from '@mui/icons-material/FileOpenOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FormSchema } from '../../core/forms/form_schema';
import type { CurrencyCode } from '../../core/models/currency_code';
import {
  currentBusinessProvider, formRepoProvider, formsProvider, newIdProvider, telemetryProvider, updateActiveBusiness, useAppRoot,
} from '../../core/providers';
import type { AppRoot } from '../../core/providers/app_root';
import { telemetryFormId } from '../../core/services/telemetry_service';
import { formatNumber } from '../../core/utils/numbers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { showSnack } from '../../core/widgets/snack';
import { importFormFromFile, shareFormFile, type FormScreen } from './form_import';
import { copyForEditing, humanizeFormula, previewRow, sampleHeaderFor, sampleValuesFor } from './rules/form_editing';
import { listStrings as t } from './strings';
import { FormIconBadge } from './widgets/form_icon_badge';
import { importDialogs } from './widgets/import_dialogs';
import { MiniTablePreview } from './widgets/live_preview';
import { BackButton } from '../../core/widgets/back_button';
import { partSeparator } from '../../core/utils/strings';

/** The line under a custom form's name. */
export function formSummary(form: FormSchema): string {
  // The column count is there even when the other parts are not. Five columns, two of them
  // computed, and no header fields give two parts; zero counts are left out instead of being
  // written as 0.
  const parts = [t.summaryColumns(form.columns.length)];
  const computed = FormSchema.computedColumns(form).length;
  if (computed > 0) parts.push(t.summaryComputed(computed));
  if (form.headerFields.length > 0) parts.push(t.summaryFields(form.headerFields.length));
  return parts.join(partSeparator);
}

/**
 * The badge does not shrink, so beside a long form name it is the name that gets cut.
 */
function DefaultBadge() {
  const theme = useTheme();
  return (
    <span data-testid="default-badge" style={{ background: theme.scheme.primary, color: theme.scheme.onPrimary, borderRadius: 999, padding: '1px 8px', fontSize: 11, fontWeight: 700, flex: 'none' }}>
      {t.defaultBadge}
    </span>
  );
}

/**
 * A count of zero shows the title alone, which also covers an empty list of own forms.
 */
function SectionTitle({ title, count, testId }: Readonly<{ title: string; count: number; testId: string }>) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, alignItems: 'baseline', margin: '8px 4px 4px', fontWeight: 700, fontSize: 15 }}>
      <span>{title}</span>
      {count > 0 ? <span data-testid={`${testId}-count`} style={{ color: theme.scheme.primary }}>{formatNumber(count)}</span> : null}
    </div>
  );
}

/** The sheet that describes one form with a sample row; the market shows it too. */
export function showFormDetails(form: FormSchema, actions: (close: () => void) => ReactNode, subtitle?: string): Promise<void> {
  // The caller supplies the buttons and gets a close function to call from them; the sheet does
  // not close itself on a tap. The promise drops the sheet's result, so it tells that the sheet
  // has ended but not which button was used.
  return showAppBottomSheet<true>((close) => <FormDetails form={form} subtitle={subtitle}>{actions(() => close())}</FormDetails>).then(() => undefined);
}

/**
 * Draws the form from its schema alone, without reading any business data, which is why a market
 * form that is not installed can be shown the same way. The caller's buttons come last, below the
 * description, sample table and field lists.
 */
function FormDetails({ form, subtitle, children }: Readonly<{ form: FormSchema; subtitle?: string; children: ReactNode }>) {
  const theme = useTheme();
  // A fixed currency for the sample. The row and the table must get the same one, or the amounts
  // would be worked out for one currency and drawn for another.
  const currency: CurrencyCode = 'irt';
  // A form from outside may still hold a formula that fails on the sample row: the sheet shows without the table.
  let row: ReturnType<typeof previewRow> | null;
  // The sample row is computed during rendering, where an uncaught error would take down the whole
  // sheet. Any failure is caught, and null makes the sheet print a line of text in place of the
  // table.
  try {
    row = previewRow(form, sampleHeaderFor(form), sampleValuesFor(form), { currency });
  } catch {
    row = null;
  }
  const heading = (text: string) => <div style={{ fontWeight: 700, margin: '16px 0 8px' }}>{text}</div>;
  // The taxable line appears only if the formula holds something besides spaces: null, an empty
  // text and a blank one all leave it out. That same test is what allows the non-null mark on the
  // formula after it. Formulas pass through humanizeFormula before they are shown.
  return (
    <div data-testid="form-details" style={{ padding: '8px 16px 20px', maxHeight: '85vh', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <FormIconBadge icon={form.icon} size={52} />
        <div>
          <div data-testid="details-name" style={{ fontSize: 20, fontWeight: 800 }}>{form.name}</div>
          {subtitle ? <div style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>{subtitle}</div> : null}
        </div>
      </div>
      {form.description !== '' ? <p style={{ lineHeight: 1.7, margin: '12px 0 0' }}>{form.description}</p> : null}
      {heading(t.columns)}
      {row !== null ? <MiniTablePreview form={form} row={row} currency={currency} /> : <div data-testid="preview-failed">{t.previewFailed}</div>}
      <div style={{ marginTop: 10 }}>{t.rowAmount(humanizeFormula(form.amount, form))}</div>
      {(form.taxable ?? '').trim() !== '' ? <div style={{ marginTop: 4 }}>{t.taxable(humanizeFormula(form.taxable!, form))}</div> : null}
      {form.headerFields.length > 0 ? (
        <>{heading(t.fields)}<div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{form.headerFields.map((h) => <Chip key={h.key} size="small" label={h.label} />)}</div></>
      ) : null}
      {form.suggestedExtras.length > 0 ? (
        <>{heading(t.extras)}<div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{form.suggestedExtras.map((e) => <Chip key={e.id} size="small" label={e.label} />)}</div></>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 20 }}>{children}</div>
    </div>
  );
}

/**
 * Used by the tile menu and by the details sheet. The page passes a function instead of a boolean,
 * because whether it is still on screen has to be asked after the write and not before it.
 */
async function setDefault(root: AppRoot, form: FormSchema, shown: () => boolean): Promise<void> {
  // The edit receives the business as it is at the time of writing and changes one field, so other
  // settings are kept. The message uses the returned business, which names the one that was really
  // updated.
  const stored = await updateActiveBusiness(root, (b) => ({ ...b, defaultFormId: form.id }));
  if (shown()) showSnack(t.defaultSet(form.name, stored.name));
}

/**
 * The height is fixed, so the name is cut to one line and the description to three. The copy
 * button stands beside the large button and not within it, since nested buttons are invalid HTML
 * and a tap would trigger both.
 */
function BuiltinCard({ form, isDefault, onOpen, onCopy }: Readonly<{ form: FormSchema; isDefault: boolean; onOpen: () => void; onCopy: () => void }>) {
  const theme = useTheme();
  return (
    <Card data-testid={`builtin-${form.id}`} sx={{ height: 200, display: 'flex', flexDirection: 'column' }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minHeight: 0, flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', p: '12px', textAlign: 'start', gap: '6px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <FormIconBadge icon={form.icon} size={40} />
          {isDefault ? <DefaultBadge /> : null}
        </div>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{form.name}</div>
        <div style={{ fontSize: 12.5, lineHeight: 1.6, color: theme.scheme.onSurfaceVariant, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}>
          {form.description}
        </div>
      </ButtonBase>
      <Button size="small" startIcon={<EditOutlined />} onClick={onCopy} sx={{ alignSelf: 'flex-start', m: '0 8px 8px' }}>{t.copyEdit}</Button>
    </Card>
  );
}

/**
 * The tile decides nothing itself: the menu reports the chosen action and the page carries it out.
 * As on the built-in card, the menu button is a sibling of the large button, so opening the menu
 * does not open the form.
 */
function CustomTile({ form, isDefault, onOpen, onAction }: Readonly<{
  form: FormSchema; isDefault: boolean; onOpen: () => void; onAction: (a: 'edit' | 'settings' | 'duplicate' | 'export' | 'makeDefault' | 'delete') => void;
}>) {
  const theme = useTheme();
  // Holds both the menu's position and whether it is open: null is closed, an element is open
  // beside that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu closes before the action runs, so it does not stay open above the confirm dialog or a
  // new page.
  const pick = (a: Parameters<typeof onAction>[0]) => {
    setAnchor(null);
    onAction(a);
  };
  // The default form's menu has no entry for making it the default, so that choice is not offered
  // twice.
  return (
    <Card data-testid={`custom-${form.id}`} sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '12px', p: '12px', textAlign: 'start' }}>
        <FormIconBadge icon={form.icon} size={44} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <span style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{form.name}</span>
            {isDefault ? <DefaultBadge /> : null}
          </span>
          <span data-testid="tile-summary" style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>{formSummary(form)}</span>
        </span>
      </ButtonBase>
      <Tooltip title={t.menu}>
        <IconButton aria-label={t.menu} data-testid="tile-menu" onClick={(e) => setAnchor(e.currentTarget)}><MoreVertRounded /></IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pick('edit')}>{t.edit}</MenuItem>
        <MenuItem onClick={() => pick('settings')}>{t.settings}</MenuItem>
        <MenuItem onClick={() => pick('duplicate')} data-testid="menu-duplicate">{t.duplicate}</MenuItem>
        <MenuItem onClick={() => pick('export')}>{t.export}</MenuItem>
        {isDefault ? null : <MenuItem onClick={() => pick('makeDefault')} data-testid="menu-default">{t.makeDefault}</MenuItem>}
        <MenuItem onClick={() => pick('delete')} data-testid="menu-delete">{t.delete}</MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * The forms and the business come from atoms, so the actions below only write to storage and show
 * a message. They keep no local list that would have to be updated by hand.
 */
export function FormsListPage() {
  const theme = useTheme();
  const root = useAppRoot();
  const nav = useAppNavigator();
  const forms = useAtomValue(formsProvider);
  const business = useAtomValue(currentBusinessProvider);
  const newId = useAtomValue(newIdProvider);
  // Asked after awaits: storing or deleting continues when the user leaves the page, but its
  // message is then not shown.
  const mounted = useRef(true);
  const [wide, setWide] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The measured element exists only once the forms have loaded. On a first render in the loading
  // state the ref is null and the effect returns; depending on the state runs it again when the
  // list appears. With an empty dependency list the width would then never be observed.
  useEffect(() => {
    const el = list.current;
    if (el === null) return;
    // clientWidth includes the 16 pixels of padding on either side, so 32 are taken off before
    // comparing. An element 632 wide leaves 600 and gets three columns; one of 631 leaves 599 and
    // gets two.
    const observer = new ResizeObserver(() => setWide(el.clientWidth - 32 >= 600));
    observer.observe(el);
    return () => observer.disconnect();
  }, [forms.state]);

  // What the import and export helpers need from the page. The mounted flag goes in as a function,
  // so they see its current value after their own awaits.
  const screen: FormScreen = { root, mounted: () => mounted.current, ui: importDialogs };
  const shown = () => mounted.current;
  const defaultId = business.defaultFormId;
  // Loading and error give an empty list, so the lines below need no checks; the page draws other
  // content in those states.
  const all = forms.state === 'data' ? forms.value : [];
  // Shows the own forms in reverse of the stored order: A, B, C appear as C, B, A. Reversing works
  // in place, which is harmless here because filter has already made a new array; reversing the
  // atom's list itself would change shared state.
  const custom = all.filter((f) => !f.builtIn).reverse();
  const builtins = all.filter((f) => f.builtIn);

  // Carries out a choice from a tile's menu. Deleting is the final else and not a named case, so a
  // new action needs its own branch above it; without one it would end up in the delete dialog.
  const act = async (form: FormSchema, a: 'edit' | 'settings' | 'duplicate' | 'export' | 'makeDefault' | 'delete') => {
    if (a === 'edit') nav.push(`/forms/${form.id}`);
    else if (a === 'settings') nav.push(`/forms/settings/${form.id}`);
    else if (a === 'export') await shareFormFile(screen, form);
    else if (a === 'makeDefault') await setDefault(root, form, shown);
    else if (a === 'duplicate') {
      // The names of all forms, built-in ones included, are handed over along with a new id. The
      // new id matters: storing the copy under the old one would replace the original instead of
      // adding a form.
      const copy = copyForEditing(form, all.map((f) => f.name), newId());
      const stored = await root.read(formRepoProvider).upsert(copy);
      // Recorded after the copy is stored, so a failed write is not counted. The id of the source
      // goes through telemetryFormId instead of being sent as it is.
      root.read(telemetryProvider).record('form_copied', { sourceFormId: telemetryFormId(stored.sourceFormId ?? '') });
      if (shown()) showSnack(t.duplicated(stored.name));
    } else {
      // Nothing is touched until the user confirms; leaving the dialog any other way ends here.
      const yes = await showConfirmDialog(t.delete, t.deleteTitle(form.name), { message: t.deleteMessage, danger: true });
      if (!yes) return;
      await root.read(formRepoProvider).delete(form.id);
      // The business is read again from the root and not taken from this render, because the
      // default may have changed while the dialog and the delete were awaited. Deleting "a" when
      // the default is "a" sets "general"; when the default is "b" nothing more is written.
      if (root.read(currentBusinessProvider).defaultFormId === form.id) {
        // Without this the business would keep pointing at a form that has just been deleted.
        await updateActiveBusiness(root, (b) => ({ ...b, defaultFormId: 'general' }));
      }
      if (shown()) showSnack(t.deleted);
    }
  };

  // Opened from the built-in cards; a tap on an own form goes to its editor instead. Each button
  // closes the sheet first, so it does not stay above the next page. The id is encoded for the
  // query, so a character such as "&" cannot cut it short. The default button is disabled for the
  // form that already is the default.
  const details = (form: FormSchema) => showFormDetails(form, (close) => (
    <>
      <Button variant="contained" startIcon={<EditOutlined />} sx={{ height: 52 }} onClick={() => { close(); nav.push(`/forms/new?from=${encodeURIComponent(form.id)}`); }}>{t.copyEdit}</Button>
      <Button variant="outlined" startIcon={<SettingsOutlined />} sx={{ height: 48 }} data-testid="form-settings" onClick={() => { close(); nav.push(`/forms/settings/${form.id}`); }}>{t.settingsLong}</Button>
      <Button variant="outlined" startIcon={<StarOutlineRounded />} sx={{ height: 48 }} data-testid="details-default" disabled={form.id === root.read(currentBusinessProvider).defaultFormId}
        onClick={() => { close(); void setDefault(root, form, shown); }}>
        {form.id === root.read(currentBusinessProvider).defaultFormId ? t.isDefault : t.makeDefault}
      </Button>
    </>
  ));

  // The outer box scrolls and the inner one is measured for the column count. Grid columns have a
  // minimum of 0, so a long name is cut instead of widening its column. The button for a new form
  // floats above the scrolling area: the page's relative position anchors it, and the 96 pixels of
  // bottom padding let the last cards scroll clear of it. It stands outside the state switch, so a
  // form can be started while the list is loading or has failed.
  return (
    <div data-testid="forms-list-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>{t.title}</Typography>
          <Tooltip title={t.market}><IconButton aria-label={t.market} onClick={() => nav.push('/forms/market')}><StorefrontOutlined /></IconButton></Tooltip>
          <Tooltip title={t.importFile}><IconButton aria-label={t.importFile} data-testid="import-form" onClick={() => void importFormFromFile(screen)}><FileOpenOutlined /></IconButton></Tooltip>
        </Toolbar>
      </AppBar>
      {forms.state === 'loading' ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></div>
      ) : forms.state === 'error' ? (
        <EmptyState icon={<ErrorOutlineRounded />} title={t.loadFailed} message={String(forms.error)} testId="forms-error" />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div ref={list} style={{ padding: '8px 16px 96px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <SectionTitle title={t.mine} count={custom.length} testId="mine-title" />
          {custom.length === 0 ? (
            <Card data-testid="no-forms-card" sx={{ p: '8px 16px 16px' }}>
              <EmptyState compact icon={<DescriptionOutlined />} title={t.emptyTitle} message={t.emptyText} />
              <div style={{ display: 'flex', gap: 10 }}>
                <Button variant="contained" startIcon={<AddRounded />} sx={{ flex: 1 }} onClick={() => nav.push('/forms/new')}>{t.newForm}</Button>
                <Button variant="outlined" startIcon={<FileOpenOutlined />} sx={{ flex: 1 }} onClick={() => void importFormFromFile(screen)}>{t.importFile}</Button>
              </div>
            </Card>
          ) : custom.map((f) => (
            <CustomTile key={f.id} form={f} isDefault={f.id === defaultId} onOpen={() => nav.push(`/forms/${f.id}`)} onAction={(a) => void act(f, a)} />
          ))}
          <Card>
            <ButtonBase data-testid="market-row" onClick={() => nav.push('/forms/market')} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '12px', textAlign: 'start' }}>
              <FormIconBadge icon="storefront" size={44} />
              <span style={{ flex: 1 }}>
                <div style={{ fontWeight: 700 }}>{t.marketRow}</div>
                <div style={{ fontSize: 12.5, color: theme.scheme.onSurfaceVariant }}>{t.marketSubtitle}</div>
              </span>
              <ChevronLeftRounded />
            </ButtonBase>
          </Card>
          <SectionTitle title={t.builtin} count={builtins.length} testId="builtin-title" />
          <div data-testid="builtin-grid" data-columns={wide ? 3 : 2} style={{ display: 'grid', gridTemplateColumns: `repeat(${wide ? 3 : 2}, minmax(0, 1fr))`, gap: 10 }}>
            {builtins.map((f) => (
              <BuiltinCard key={f.id} form={f} isDefault={f.id === defaultId} onOpen={() => void details(f)} onCopy={() => nav.push(`/forms/new?from=${encodeURIComponent(f.id)}`)} />
            ))}
          </div>
        </div>
        </div>
      )}
      <Fab variant="extended" color="primary" data-testid="new-form" data-bottom-bar="" onClick={() => nav.push('/forms/new')} sx={{ position: 'absolute', insetInlineStart: 16, bottom: 16 }}>
        <AddRounded sx={{ mr: 0, ml: 0, marginInlineEnd: '6px' }} />{t.newForm}
      </Fab>
    </div>
  );
}

export default FormsListPage;
