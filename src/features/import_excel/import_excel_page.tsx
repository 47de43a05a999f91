// The spreadsheet page ("/import", "/import?target=products"): pick a file, check the column mapping and the
// preview, import; or export everything, or share a template. One action at a time; touches wait meanwhile.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PreviewRounded from '@mui/icons-material/PreviewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import ViewColumnRounded from '@mui/icons-material/ViewColumnRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha, useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { activeBusinessIdProvider, currentBusinessProvider, customerRepoProvider, productRepoProvider } from '../../core/providers';
import { shareSheetProvider } from '../../core/providers/output_providers';
import { documentPickerProvider } from '../../core/providers/document_picker_provider';
import { codeDigits, toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';
import { formatMoney } from '../../core/utils/money';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { pushBackEntry, releaseBackEntry } from '../../core/widgets/back_entries';
import { safeScrollPadding, SafeBottomBar } from '../../core/widgets/safe_insets';
import { SectionCard } from '../../core/widgets/section_card';
import { StatTile } from '../../core/widgets/list_blocks';
import { useBusyGuard } from '../../core/widgets/busy_guard';
import { CountedProgress, type Progress } from '../../core/widgets/counted_progress';
import { autoDetectMapping, fieldsFor, ImportTable, ImportTarget } from './excel_mapping';
import {
  buildCustomers, buildProducts, exportCustomersXlsx, exportFileName, exportProductsXlsx, importCustomers, importProducts, mimeTypeOf,
  templateFileName, templateXlsx, type DuplicateMode, type ImportSummary,
} from './import_service';
import { readImportFileInBackground } from './read_in_background';
import { ImportFormatException } from './spreadsheet_reader';
import { pageStrings as t, readErrors, workbookStrings as w } from './strings';
import { BackButton } from '../../core/widgets/back_button';
import { partSeparator } from '../../core/utils/strings';

/**
 * The usual path is start, mapping, done. The value alone is not enough to show a step: mapping
 * also needs a table and done also needs a summary, otherwise the start step is drawn.
 */
type Step = 'start' | 'mapping' | 'done';

const GREEN = '#047857';
/**
 * Limits only the rows drawn in the preview. The ready and problem counts and the import itself
 * still cover the whole table.
 */
const MAX_PREVIEW = 20;
/**
 * Limits the lines listed on the result step; the card's title still gives the full number of
 * errors.
 */
const MAX_ERRORS = 50;
/** A file larger than this is refused unread: no spreadsheet within the row caps is anywhere near it. */
const MAX_FILE_BYTES = 64 * 1024 * 1024;

const fa = (n: number | string): string => toPersianDigits(n);
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a `message`.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Takes the text colour of the button it sits in, so it stays visible on a filled button and on a
 * disabled one.
 */
function Ring() {
  return <CircularProgress size={18} thickness={4.9} sx={{ color: 'inherit' }} />;
}

function Tip({ target }: Readonly<{ target: ImportTarget }>) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 14, backgroundColor: alpha(theme.scheme.primaryContainer, 0.45) }} data-testid="import-tip">
      <LightbulbRounded sx={{ color: theme.scheme.primary, fontSize: 20 }} />
      <Typography variant="bodySmall" sx={{ lineHeight: 1.8 }}>
        {target === 'customers' ? t.tipCustomers : t.tipProducts}
      </Typography>
    </div>
  );
}

/**
 * Plain frame shared by the import, export and file blocks. The export block wraps it in a
 * ButtonBase, which is why the frame has no click handling of its own.
 */
function Card({ children, testId }: Readonly<{ children: ReactNode; testId?: string }>) {
  const theme = useTheme();
  return (
    <section data-testid={testId} style={{ borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, backgroundColor: theme.scheme.surfaceContainerLow, border: `1px solid ${theme.scheme.outlineVariant}` }}>
      {children}
    </section>
  );
}

/**
 * The page keeps the table as it was read and derives the rest from it. `pick` fills the table and
 * proposes a mapping, the mapping step builds records from both for the preview, and `doImport`
 * builds them again from the same two values before storing. A change of mapping therefore never
 * needs the file to be read again.
 */
export default function ImportExcelPage() {
  const theme = useTheme();
  const nav = useAppNavigator();
  const location = useLocation();
  const businessId = useAtomValue(activeBusinessIdProvider);
  const business = useAtomValue(currentBusinessProvider);
  const customerRepo = useAtomValue(customerRepoProvider);
  const productRepo = useAtomValue(productRepoProvider);
  const picker = useAtomValue(documentPickerProvider);
  const share = useAtomValue(shareSheetProvider);

  // The route is read once: changing the target later on the page is the user's choice.
  const [target, setTarget] = useState<ImportTarget>(() => (new URLSearchParams(location.search).get('target') === 'products' ? 'products' : 'customers'));
  const [step, setStep] = useState<Step>('start');
  const [fileName, setFileName] = useState('');
  const [table, setTable] = useState<ImportTable | null>(null);
  // Treated as immutable: an edit replaces the map with a changed copy, because React compares
  // state by identity and would not notice a change made inside the same map.
  const [mapping, setMapping] = useState<Map<number, string>>(new Map());
  // `reset` leaves this alone, so the choice carries over when another file is imported during the
  // same visit.
  const [mode, setMode] = useState<DuplicateMode>('skip');
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  // Non-null only while an import reports its counts; the bottom bar shows the progress display
  // exactly then.
  const [progress, setProgress] = useState<Progress | null>(null);
  const [errorsOpen, setErrorsOpen] = useState(false);
  // Off at first and again after `reset`, so storing flagged rows takes a deliberate choice by the
  // user.
  const [withProblems, setWithProblems] = useState(false);
  // An ImportFormatException already carries a sentence meant for the user and is shown as it is.
  // Other errors get the general failure prefix in front of their own text. `mounted` is for the
  // code after an await, when the page may already be gone.
  const { busy, run, mounted } = useBusyGuard((e) => (e instanceof ImportFormatException ? e.message : t.failedPrefix + errorText(e)));
  // Holds the id of the mapping step's history entry, or null when there is none to release. It is
  // a ref because the unmount cleanup, created once on the first render, must see the latest
  // value; a state variable would stay at its first value there.
  const backEntry = useRef<number | null>(null);

  // Leaving the page releases the history entry the mapping step holds.
  useEffect(
    () => () => {
      // Read at unmount, not when the effect was set up, so an entry pushed later is found too. A
      // cleanup cannot be awaited, hence the `void`.
      if (backEntry.current !== null) void releaseBackEntry(backEntry.current);
    },
    [],
  );

  // Returns to the start step from the mapping step's back button and from the result step. The
  // target and the duplicate mode are kept. The empty dependency list is enough because only state
  // setters and a ref are used.
  const reset = useCallback(() => {
    setStep('start');
    setWithProblems(false);
    setTable(null);
    setMapping(new Map());
    setSummary(null);
    // The ref is cleared before the release starts, so an unmount in the meantime finds null and
    // does not release the same entry twice.
    const entry = backEntry.current;
    backEntry.current = null;
    if (entry !== null) void releaseBackEntry(entry);
  }, []);

  const label = ImportTarget.label(target);
  // The order decides the order of the mapping menus. The first field is the name in both lists,
  // which is why the warning about a missing column can use `fields[0]`.
  const fields = fieldsFor(target);

  // State changes only after the file has been read and accepted. A refusal on the way throws into
  // the guard and leaves the page on the start step.
  const pick = () =>
    run(async () => {
      // Null means that no file was chosen; the action ends without a message and the page stays
      // as it was.
      const file = await picker.pickOne({ extensions: ['xlsx', 'csv', 'txt'] });
      if (file === null) return;
      // Checked before `file.read()`, so an oversized file is not loaded into memory. The limit is
      // 67,108,864 bytes; a file of exactly that size still passes.
      if (file.size > MAX_FILE_BYTES) throw new ImportFormatException(readErrors.tooLarge);
      const read = await readImportFileInBackground(await file.read(), file.name);
      // The first non-blank row becomes the header, so a sheet with a single filled row has a
      // table but no data rows. It is refused here, since the mapping step would have nothing to
      // import.
      if (ImportTable.isEmpty(read)) throw new ImportFormatException(readErrors.headerOnly);
      // Reading takes time and the user may have left. Going on would push a history entry after
      // the unmount cleanup had already run, and nothing would release it.
      if (!mounted()) return;
      setFileName(file.name);
      setTable(read);
      // The proposal depends on the target, which can be switched only on the start step. Once the
      // mapping step is open, the fields and the mapping therefore belong to the same target.
      setMapping(autoDetectMapping(read.headers, target));
      setStep('mapping');
      // At the mapping step the system back returns to the start instead of leaving the page.
      backEntry.current = pushBackEntry(() => {
        // By now the back action has used up the entry. Clearing the ref first keeps the unmount
        // cleanup and a later import from releasing it again.
        backEntry.current = null;
        setStep('start');
        setTable(null);
        setMapping(new Map());
        setSummary(null);
      });
    });

  // Stores the rows with the mapping, duplicate mode and problem switch as they stand at the tap.
  // If storing throws, the step, table and mapping are untouched, so the user stays on the mapping
  // step with the choices intact.
  const doImport = () =>
    run(async () => {
      if (table === null) return;
      // Storing may still report after the page has been left, so the state is touched only while
      // mounted.
      const onProgress = (done: number, total: number) => mounted() && setProgress({ done, total });
      let result;
      try {
        result =
          target === 'customers'
            ? await importCustomers(customerRepo, buildCustomers(table, mapping, businessId), mode, onProgress, withProblems)
            : await importProducts(productRepo, buildProducts(table, mapping, businessId), mode, onProgress, withProblems);
      } finally {
        // In `finally` so that a failed import also removes the progress display; otherwise it
        // would stay on the mapping step, which remains open after a failure.
        if (mounted()) setProgress(null);
      }
      if (!mounted()) return;
      // The result step is drawn only when a summary is present, so this has to accompany the
      // change of step.
      setSummary(result);
      setErrorsOpen(false);
      setStep('done');
      // The result step no longer needs the entry that led back from the mapping to the start. As
      // in `reset`, the ref is emptied before the release, so an unmount during the await does not
      // release it a second time.
      const entry = backEntry.current;
      backEntry.current = null;
      if (entry !== null) await releaseBackEntry(entry);
    });

  // Shared by the export and the template. The MIME type is derived from the file name, so the
  // name must carry the right extension.
  const shareFile = async (bytes: Uint8Array, name: string, text: string) => {
    await share.share({ files: [{ name, mimeType: mimeTypeOf(name), bytes }], text });
  };

  // Exports the records from the repository's `getAll`, for the target chosen on the start step. A
  // picked file or its mapping plays no part.
  const doExport = () =>
    run(async () => {
      if (target === 'customers') await shareFile(await exportCustomersXlsx(await customerRepo.getAll()), exportFileName(target), w.customersShareText);
      else await shareFile(await exportProductsXlsx(await productRepo.getAll()), exportFileName(target), w.productsShareText);
    });

  const doTemplate = () => run(async () => shareFile(await templateXlsx(target), templateFileName(target), w.templateShareText(label)));

  // The empty key stands for "ignore" and removes the column: from {0: name, 1: price}, setting
  // column 1 to '' leaves {0: name}. Nothing here stops two columns from taking the same field;
  // the menus do that by not offering a field another column holds.
  const setColumn = (col: number, key: string) => {
    const next = new Map(mapping);
    if (key === '') next.delete(col);
    else next.set(col, key);
    setMapping(next);
  };

  // The name is the one required field in both lists. Without it the warning is shown and the
  // import button stays disabled.
  const nameMapped = [...mapping.values()].includes('name');

  // On the mapping step the arrow goes back to the start, like the system back; on the other two
  // steps it leaves the page.
  const appBar = (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <BackButton onClick={step === 'mapping' ? () => void releaseAndReset() : nav.pop} testId="import-back" />
        <Typography variant="appBarTitle" component="h1">
          {t.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );

  // A function declaration is hoisted, so the app bar above can refer to it before this point.
  function releaseAndReset() {
    reset();
  }

  // The step functions are called as plain functions, not rendered as components. They share the
  // page's state through the closure and must not call hooks, since a different one runs depending
  // on the step.
  const body = (() => {
    if (step === 'mapping' && table !== null) return mappingStep(table);
    if (step === 'done' && summary !== null) return doneStep(summary);
    return startStep();
  })();

  // In an exclusive group, tapping the selected button reports null. The `v &&` check ignores
  // that, so one target stays chosen. The heading, export title and tip follow the target at once.
  function startStep() {
    return (
      <>
        <ToggleButtonGroup exclusive fullWidth value={target} onChange={(_, v: ImportTarget | null) => v && setTarget(v)} data-testid="import-target">
          <ToggleButton value="customers" data-testid="target-customers">
            <PeopleRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />
            {t.customersChoice}
          </ToggleButton>
          <ToggleButton value="products" data-testid="target-products">
            <Inventory2Rounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />
            {t.productsChoice}
          </ToggleButton>
        </ToggleButtonGroup>
        <Card testId="import-card">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <span style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, display: 'grid', placeItems: 'center', backgroundColor: theme.scheme.primaryContainer, color: theme.scheme.onPrimaryContainer }}>
              <UploadFileRounded />
            </span>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }} data-testid="import-heading">
              {t.importHeading(label)}
            </Typography>
          </div>
          <Typography variant="bodyMedium" sx={{ color: theme.scheme.onSurfaceVariant, lineHeight: 1.8 }}>
            {t.importExplain}
          </Typography>
          <Button variant="contained" size="large" onClick={() => void pick()} startIcon={busy ? <Ring /> : <FolderOpenRounded />} data-testid="import-pick">
            {t.pick}
          </Button>
          <Button variant="text" onClick={() => void doTemplate()} startIcon={<DescriptionRounded />} data-testid="import-template">
            {t.template}
          </Button>
        </Card>
        <ButtonBase onClick={() => void doExport()} data-testid="import-export" sx={{ borderRadius: '16px', display: 'block', textAlign: 'start' }}>
          <Card>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <DownloadRounded sx={{ color: theme.scheme.primary }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                  {t.exportTitle(label)}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }}>
                  {t.exportSubtitle}
                </Typography>
              </div>
              <ShareRounded sx={{ color: theme.scheme.onSurfaceVariant }} />
            </div>
          </Card>
        </ButtonBase>
        <Tip target={target} />
      </>
    );
  }

  // Builds the records on each render, so the counts and preview follow a mapping change
  // immediately. The work grows with the whole table, not with the rows shown.
  function mappingStep(tab: ImportTable) {
    const rows = target === 'customers' ? buildCustomers(tab, mapping, businessId) : buildProducts(tab, mapping, businessId);
    // A row falls into one of three groups: a value without an error, a value with an error, or no
    // value. With 7, 2 and 1 rows of these, ready is 7, problems is 3 and flagged is 2. The switch
    // then offers the 2, and the note below it appears because 3 is more than 2.
    const ready = rows.filter((r) => r.value !== null && r.error === null).length;
    const problems = rows.length - ready;
    // Rows the form would refuse but that can go in as they are, if the user says so.
    const flagged = rows.filter((r) => r.value !== null && r.error !== null).length;
    // The mapping turned round, from field to column. This loses nothing because a field is held
    // by at most one column. Each menu uses it to hide fields held elsewhere while still listing
    // its own, which the Select needs to show its current value.
    const heldBy = new Map([...mapping].map(([col, key]) => [key, col]));
    return (
      <>
        <Card testId="import-file">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <TableChartRounded sx={{ color: theme.scheme.primary }} />
            <div style={{ minWidth: 0 }}>
              <Typography variant="titleSmall" noWrap sx={{ fontWeight: 700 }}>
                {/* A file name reads left to right: "مشتری‌ها.xlsx" keeps its dot before its extension. */}
                <bdi dir="ltr">{fileName}</bdi>
              </Typography>
              <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }} data-testid="import-file-line">
                {t.fileLine(formatNumber(tab.rows.length), formatNumber(tab.headers.length))}
              </Typography>
            </div>
          </div>
        </Card>
        <SectionCard title={t.columns} subtitle={t.columnsSubtitle} icon={<ViewColumnRounded />} testId="import-columns">
          {!nameMapped ? (
            <div data-testid="import-need-name" style={{ display: 'inline-flex', alignSelf: 'flex-start', gap: 6, alignItems: 'center', padding: '4px 10px', borderRadius: 999, marginBottom: 8, color: theme.scheme.onErrorContainer, backgroundColor: theme.scheme.errorContainer }}>
              <ErrorOutlineRounded sx={{ fontSize: 16 }} />
              <Typography variant="labelMedium">{t.needColumn(fields[0]!.label)}</Typography>
            </div>
          ) : null}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {tab.headers.map((h, col) => {
              const sample = ImportTable.sampleOf(tab, col);
              // An unmapped column gets '', the value of the "ignore" item; `displayEmpty` makes
              // the Select show that item's text instead of a blank box.
              const current = mapping.get(col) ?? '';
              return (
                <div key={col} style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid={`import-column-${col}`}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
                      {h === '' ? t.unnamedColumn(fa(col + 1)) : h}
                    </Typography>
                    {sample !== '' ? (
                      <Typography variant="bodySmall" noWrap sx={{ color: theme.scheme.onSurfaceVariant }}>
                        {t.sample + fa(sample)}
                      </Typography>
                    ) : null}
                  </div>
                  <ArrowBackRounded sx={{ fontSize: 18, color: theme.scheme.onSurfaceVariant }} />
                  <Select
                    size="small"
                    value={current}
                    displayEmpty
                    onChange={(e) => setColumn(col, String(e.target.value))}
                    sx={{ width: 150, flex: 'none' }}
                    inputProps={{ 'data-testid': `import-menu-${col}` }}
                    SelectDisplayProps={{ 'data-testid': `import-menu-button-${col}` } as object}
                  >
                    <MenuItem value="">{t.ignore}</MenuItem>
                    {fields
                      .filter((f) => !heldBy.has(f.key) || heldBy.get(f.key) === col)
                      .map((f) => (
                        <MenuItem key={f.key} value={f.key} data-testid={`import-option-${f.key}`}>
                          {f.label}
                        </MenuItem>
                      ))}
                  </Select>
                </div>
              );
            })}
          </div>
        </SectionCard>
        <SectionCard title={t.duplicates} subtitle={target === 'customers' ? t.duplicatesCustomers : t.duplicatesProducts} icon={<ContentCopyRounded />}>
          <ToggleButtonGroup exclusive fullWidth size="small" value={mode} onChange={(_, v: DuplicateMode | null) => v && setMode(v)} data-testid="import-mode">
            <ToggleButton value="skip">{t.skip}</ToggleButton>
            <ToggleButton value="update" data-testid="import-mode-update">
              {t.update}
            </ToggleButton>
          </ToggleButtonGroup>
        </SectionCard>
        <SectionCard
          title={t.preview}
          subtitle={formatNumber(ready) + t.ready + (problems > 0 ? partSeparator + formatNumber(problems) + t.problems : '')}
          icon={<PreviewRounded />}
          testId="import-preview"
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {rows.slice(0, MAX_PREVIEW).map((r) => {
              // Flagged rows keep the problem look even when the switch allows them in.
              const bad = r.value === null || r.error !== null;
              // Stays as the title when the row gave no value, since there is no name to show
              // then.
              let title = t.rowTitle(fa(r.line));
              let subtitle = '';
              if (r.value !== null) {
                // A product row wraps its record under `product`, while a customer row is the
                // record itself. Testing for the key tells them apart and lets TypeScript narrow
                // the type.
                if ('product' in r.value) {
                  const p = r.value.product;
                  title = p.name;
                  // Empty parts are filtered out before joining, so a product without a unit reads
                  // as price and code with one separator between them, not two.
                  subtitle = [formatMoney(p.price, business.currency), p.unit, p.code !== '' ? t.code + codeDigits(p.code) : ''].filter((s) => s !== '').join(partSeparator);
                } else {
                  const c = r.value;
                  title = c.name;
                  // Only a company is labelled; for another kind the part is empty and drops out.
                  subtitle = [fa(c.mobile), c.city, c.kind === 'company' ? t.company : ''].filter((s) => s !== '').join(partSeparator);
                }
              }
              // The error takes the place of the details but not of the title, so a flagged row
              // can still be recognised by its name.
              if (r.error !== null) subtitle = r.error;
              return (
                <div key={r.line} style={{ display: 'flex', gap: 10, alignItems: 'center' }} data-testid="import-preview-row" data-problem={bad ? 'true' : 'false'}>
                  <span style={{ width: 28, height: 28, flex: 'none', borderRadius: 14, display: 'grid', placeItems: 'center', fontSize: 11, backgroundColor: bad ? theme.scheme.errorContainer : theme.scheme.primaryContainer, color: bad ? theme.scheme.onErrorContainer : theme.scheme.onPrimaryContainer }}>
                    {fa(r.line)}
                  </span>
                  <div style={{ minWidth: 0 }}>
                    <Typography variant="bodyMedium" noWrap>
                      {title}
                    </Typography>
                    {subtitle !== '' ? (
                      <Typography variant="bodySmall" noWrap sx={{ color: bad ? theme.scheme.error : theme.scheme.onSurfaceVariant }}>
                        {subtitle}
                      </Typography>
                    ) : null}
                  </div>
                </div>
              );
            })}
            {rows.length > MAX_PREVIEW ? (
              <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }} data-testid="import-preview-more">
                {t.more(formatNumber(rows.length - MAX_PREVIEW))}
              </Typography>
            ) : null}
            {flagged > 0 ? (
              <div style={{ marginTop: 6 }}>
                <FormControlLabel
                  control={<Switch checked={withProblems} onChange={(e) => setWithProblems(e.target.checked)} slotProps={{ input: { 'data-testid': 'import-with-problems' } as object }} />}
                  label={t.withProblems(formatNumber(flagged))}
                  sx={{ marginInline: 0, gap: 1 }}
                />
                {problems > flagged ? <Typography variant="bodySmall" sx={{ color: theme.scheme.onSurfaceVariant }}>{t.withProblemsNote}</Typography> : null}
              </div>
            ) : null}
          </div>
        </SectionCard>
      </>
    );
  }

  // Works from the summary alone, not from the table. The error lines come as finished text and
  // only have their digits converted. The two buttons either open the list of the imported target
  // or start over through `reset`.
  function doneStep(s: ImportSummary) {
    return (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <CheckCircleRounded sx={{ fontSize: 72, color: GREEN }} />
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }} data-testid="import-done-title">
            {t.doneTitle(label)}
          </Typography>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}><StatTile label={t.added} value={formatNumber(s.added)} color={GREEN} testId="import-added" /></div>
          <div style={{ flex: 1, minWidth: 0 }}><StatTile label={t.updated} value={formatNumber(s.updated)} testId="import-updated" /></div>
          <div style={{ flex: 1, minWidth: 0 }}><StatTile label={t.skipped} value={formatNumber(s.skipped)} testId="import-skipped" /></div>
        </div>
        {s.errors.length > 0 ? (
          <SectionCard
            // Its own card, not the preview's of the step before at the same place (it would keep that one's unfolding).
            key="import-errors"
            title={formatNumber(s.errors.length) + t.notImported}
            icon={<ErrorOutlineRounded />}
            collapsible
            initiallyExpanded={errorsOpen}
            testId="import-errors"
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              {s.errors.slice(0, MAX_ERRORS).map((e, i) => (
                <Typography key={i} variant="bodySmall" data-testid="import-error-line">
                  {toPersianDigits(e)}
                </Typography>
              ))}
            </div>
          </SectionCard>
        ) : null}
        <Button variant="contained" size="large" onClick={() => nav.go(target === 'customers' ? '/customers' : '/products')} data-testid="import-view">
          {t.view(label)}
        </Button>
        <Button variant="outlined" size="large" onClick={reset} data-testid="import-another">
          {t.another}
        </Button>
      </>
    );
  }

  // While busy, the scrolling area ignores pointer input, so fields and choices cannot be changed
  // by touch under a running action. The bottom bar lies outside that area, so its button is
  // disabled separately. The bar exists only on the mapping step, and `data-step` and `data-busy`
  // expose the page's state to tests.
  return (
    <div data-testid="import-page" data-step={step} data-busy={busy ? 'true' : 'false'} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <div
        style={{
          ...safeScrollPadding({ top: 16, right: 16, bottom: 24, left: 16 }),
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          pointerEvents: busy ? 'none' : undefined,
        }}
      >
        {body}
      </div>
      {step === 'mapping' && table !== null ? (
        <div style={{ position: 'sticky', bottom: 0 }}>
          <SafeBottomBar>
            {progress !== null ? (
              <div style={{ marginBottom: 10 }}>
                <CountedProgress {...progress} label={t.storing} testId="import-progress" />
              </div>
            ) : null}
            <Button
              fullWidth
              variant="contained"
              size="large"
              disabled={!nameMapped || busy}
              onClick={() => void doImport()}
              startIcon={busy ? <Ring /> : <DoneRounded />}
              data-testid="import-run"
            >
              {t.importButton(formatNumber(table.rows.length))}
            </Button>
          </SafeBottomBar>
        </div>
      ) : null}
    </div>
  );
}
