// The shared market of invoice forms on the program's server: search and page through what others published,
// look at one, install it as a form of the active business, and publish one of the business's own forms.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReportGmailerrorredRounded from '@mui/icons-material/ReportGmailerrorredRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import UploadRounded from '@mui/icons-material/UploadRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type TouchEvent as ReactTouchEvent, type ReactNode } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { FormSchema } from '../../core/forms/form_schema';
import { formRepoProvider, useAppRoot } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { formatNumber } from '../../core/utils/numbers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { AppSearchField } from '../../core/widgets/app_search_field';
import { EmptyState } from '../../core/widgets/empty_state';
import { showSnack } from '../../core/widgets/snack';
import { FormInstallException, installForm } from './form_import';
import { showFormDetails } from './forms_list_page';
import { MarketBrowser, type MarketState } from './market_browser';
import { portableForm } from './rules/form_file';
import { schemaErrors } from './rules/form_validation';
import { MarketForm } from './rules/market_items';
import { marketStrings as t } from './strings';
import { FormIconBadge } from './widgets/form_icon_badge';
import { PublishSheet, type PublishChoice } from './widgets/publish_sheet';
import { BackButton } from '../../core/widgets/back_button';
import { partSeparator } from '../../core/utils/strings';

/**
 * Milliseconds handed to the search field as its debounce. The page adds no delay of its own:
 * whatever onChange delivers goes straight to the browser's search.
 */
const SEARCH_DEBOUNCE_MS = 400;
/**
 * In CSS pixels. It is the release point of a pull, and the icon also reaches full opacity here,
 * so a solid icon tells the user that letting go will reload.
 */
const PULL_DISTANCE = 72;

/**
 * An empty author is left out before joining, so no doubled separator appears: five columns and no
 * author give two parts, a named author makes it three.
 */
const metaLine = (item: MarketForm): string =>
  [t.columns(item.schema.columns.length), ...(item.author !== '' ? [item.author] : []), t.installs(formatNumber(item.downloads))].join(partSeparator);

/**
 * Tapping the card opens the details and nothing more; installing starts from the button in that
 * sheet.
 */
function MarketCard({ item, onOpen }: Readonly<{ item: MarketForm; onOpen: () => void }>) {
  const theme = useTheme();
  return (
    <Card data-testid={'market-item-' + item.id}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '12px', textAlign: 'start' }}>
        <FormIconBadge icon={item.schema.icon} size={44} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="market-item-name" style={{ display: 'block', fontWeight: 700, fontSize: 15 }}>{item.name}</span>
          {item.description !== '' ? (
            <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, lineHeight: 1.6, color: theme.scheme.onSurfaceVariant }}>
              {item.description}
            </span>
          ) : null}
          <span data-testid="market-item-meta" style={{ display: 'block', fontSize: 12, color: theme.scheme.onSurfaceVariant, marginTop: 2 }}>{metaLine(item)}</span>
        </span>
        <ChevronLeftRounded />
      </ButtonBase>
    </Card>
  );
}

/** Drag down from the top of the list to load it again. Touch events go on while the browser scrolls; pointer events stop. */
function PullToRefresh({ onRefresh, children }: Readonly<{ onRefresh: () => void; children: ReactNode }>) {
  const box = useRef<HTMLDivElement>(null);
  // The finger's clientY when the drag began, or null when this gesture is not a pull. While it is
  // null, move and up have no effect on the list.
  const start = useRef<number | null>(null);
  // The distance is kept beside the drawn state: the end of a drag may come before the last move is drawn.
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  // Both copies of the distance are written here together. Setting just one would let the drawn
  // gap and the release test disagree.
  const track = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const down = (e: ReactTouchEvent) => {
    // A drag that begins with the list scrolled down is normal scrolling for its whole length,
    // even if it reaches the top midway. With scrollTop 0 and the finger at 200, start is 200;
    // with scrollTop 40 it is null.
    start.current = (box.current?.scrollTop ?? 0) > 0 ? null : e.touches[0]!.clientY;
  };
  const move = (e: ReactTouchEvent) => {
    // Clamped to 0 through 108. From a start of 200, a finger at 260 gives 60, one at 350 gives
    // 108 instead of 150, and one at 180 gives 0, so an upward drag opens no gap.
    if (start.current !== null) track(Math.max(0, Math.min(PULL_DISTANCE * 1.5, e.touches[0]!.clientY - start.current)));
  };
  const up = () => {
    // The distance is tested before it is cleared below: 72 reloads, 71 just snaps back. It reads
    // the ref because the state captured by this render may be one move behind.
    if (start.current !== null && pulled.current >= PULL_DISTANCE) onRefresh();
    start.current = null;
    track(0);
  };
  return (
    <div ref={box} data-testid="market-list" onTouchStart={down} onTouchMove={move} onTouchEnd={up} onTouchCancel={up}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {pull > 0 ? <div style={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><RefreshRounded sx={{ opacity: Math.min(1, pull / PULL_DISTANCE) }} /></div> : null}
      {children}
    </div>
  );
}

/**
 * The page keeps no list of its own. MarketBrowser owns items, query, loading flags and error; the
 * handlers here call its load and search, and the subscription redraws the page from the resulting
 * state.
 */
export function FormMarketPage() {
  const theme = useTheme();
  const root = useAppRoot();
  const nav = useAppNavigator();
  // Read after awaits and in late callbacks, so that a finished request does not raise a snackbar
  // or navigate once the user has left the page.
  const mounted = useRef(true);
  // The initialiser function makes one browser per mount; building it in the render body would
  // lose the loaded pages on each redraw. The API client is passed as a function, so it is looked
  // up when the browser asks for it and not fixed at this moment.
  const [browser] = useState(() => new MarketBrowser(
    () => root.read(apiClientProvider),
    (e) => {
      if (mounted.current) showSnack(e.message, { error: true });
    },
  ));
  // React compares snapshots by identity, so browser.state has to remain the same object until
  // something changes. Returning a newly built object from this getter would make the page render
  // without end.
  const state: MarketState = useSyncExternalStore((l) => browser.subscribe(l), () => browser.state);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then this
    // effect again on the same refs, which would otherwise leave the flag false.
    mounted.current = true;
    void browser.load();
    return () => {
      mounted.current = false;
      browser.close();
    };
  }, [browser]);

  // Stores the form first, then reports the download, then tells the user. A failed install
  // returns before the count is sent, so only stored forms are counted.
  const install = async (item: MarketForm) => {
    let saved: FormSchema;
    try {
      saved = await installForm(root, MarketForm.form(item));
    } catch (e) {
      // An install failure carries a message for the user. Anything else is thrown on, so that a
      // programming error is not shown as a refused form.
      if (!(e instanceof FormInstallException)) throw e;
      if (mounted.current) showSnack(e.message, { error: true });
      return;
    }
    // The count is a courtesy to the author: offline, or refused, the form is installed all the same.
    void root.read(apiClientProvider).post(MarketForm.downloadPath(item)).catch((e: unknown) => {
      // The post is not awaited, so the success message does not wait for the network. Only API
      // failures are dropped; other errors still surface.
      if (!(e instanceof ApiException)) throw e;
    });
    if (mounted.current) {
      // The edit action uses the id of the saved form, not the id of the market item, because the
      // route opens the form as it was stored here.
      showSnack(t.installed(saved.name), { action: { label: t.edit, onPress: () => nav.push('/forms/' + saved.id) } });
    }
  };

  const openDetails = (item: MarketForm) => {
    // Differs from metaLine in leaving out the column count and in passing the author through its
    // own caption.
    const subtitle = [...(item.author !== '' ? [t.author(item.author)] : []), t.installs(formatNumber(item.downloads))].join(partSeparator);
    void showFormDetails(MarketForm.form(item), (close) => (
      <Button variant="contained" startIcon={<DownloadRounded />} sx={{ minHeight: 52 }} data-testid="market-install"
        onClick={() => {
          // The sheet closes before the install starts, so the outcome appears as a snackbar on
          // the page and the button cannot be tapped a second time meanwhile.
          close();
          void install(item);
        }}>
        {t.install}
      </Button>
    ), subtitle);
  };

  // A chain of gates: server address, login, at least one form, a choice in the sheet, a valid
  // schema. The first one that fails ends the call, so nothing is sent until all have passed.
  // After each await the page checks that it is still mounted before it touches the screen.
  const publish = async () => {
    const api = root.read(apiClientProvider);
    if (!api.isConfigured) {
      // The address is entered on the account page, in either mode (settings show it only in pro mode).
      showSnack(t.publishNoServer, { error: true, action: { label: t.account, onPress: () => nav.push('/account') } });
      return;
    }
    if (!(await api.isLoggedIn())) {
      if (!mounted.current) return;
      showSnack(t.publishLogin);
      nav.push('/account/login');
      return;
    }
    const forms = await root.read(formRepoProvider).getAll();
    if (!mounted.current) return;
    if (forms.length === 0) {
      showSnack(t.publishNoForms);
      return;
    }
    const choice = await showAppBottomSheet<PublishChoice>((close) => <PublishSheet forms={forms} onPublish={(c) => close(c)} />);
    // Null means the sheet was closed without a choice, which ends publishing silently.
    if (choice === null || !mounted.current) return;
    // Checked before sending, and just the first error is shown. A form with three errors names
    // the first; the next one appears on the following try.
    const errors = schemaErrors(choice.form);
    if (errors.length > 0) {
      showSnack(t.publishHasErrors(errors[0]!.message), { error: true });
      return;
    }
    try {
      // The form goes through portableForm before it becomes JSON. The description typed in the
      // sheet travels beside the schema, not inside it.
      await api.post('/market/forms', { data: { schema: FormSchema.toJson(portableForm(choice.form)), description: choice.description } });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      // The server can still refuse a login that passed the check above, for instance one that has
      // expired. That case leads to the login page; other refusals show their message and leave
      // the user here.
      if (e.statusCode === 401) {
        showSnack(t.loginAgain, { error: true });
        nav.push('/account/login');
      } else {
        showSnack(e.message, { error: true });
      }
      return;
    }
    if (!mounted.current) return;
    showSnack(t.published(choice.form.name));
    void browser.load();
  };

  // Drawn as a text button in the app bar and as a filled one in the empty state. Both can be on
  // screen together, hence the two test ids.
  const publishButton = (filled: boolean) => (
    <Button variant={filled ? 'contained' : 'text'} color={filled ? 'primary' : 'inherit'} startIcon={<UploadRounded />}
      data-testid={filled ? 'market-empty-publish' : 'market-publish'} onClick={() => void publish()}>
      {t.publishMine}
    </Button>
  );

  // The order of the checks decides what wins. A missing server hides all else, loading hides an
  // earlier error, and the list is reached only when none of the three applies.
  const body = (): ReactNode => {
    if (state.needsServer) {
      return (
        <EmptyState icon={<CloudOffRounded />} title={t.needsServerTitle} message={t.needsServerMessage} testId="market-needs-server"
          action={<Button variant="contained" startIcon={<AccountCircleOutlined />} onClick={() => nav.push('/account')} data-testid="market-to-account">{t.toAccount}</Button>} />
      );
    }
    if (state.loading) return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress data-testid="market-loading" /></div>;
    const error = state.error;
    if (error !== null) {
      if (error.statusCode === 401) {
        return (
          <EmptyState icon={<LockOutlined />} title={t.signedOutTitle} message={t.signedOutMessage} testId="market-signed-out"
            action={<Button variant="contained" onClick={() => nav.push('/account/login')}>{t.login}</Button>} />
        );
      }
      // An exception without a status is drawn as being offline; one with a status, such as 500,
      // as the market being unavailable. Both offer a retry.
      const hasStatus = error.statusCode !== null;
      return (
        <EmptyState icon={hasStatus ? <CloudOffRounded /> : <WifiOffRounded />} title={hasStatus ? t.unavailable : t.offline} message={error.message}
          testId="market-error" action={<Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void browser.load()}>{t.retry}</Button>} />
      );
    }
    // Built before the empty check because both branches show it. With three refused forms and no
    // items, the user still learns why the list is empty.
    const refusedLine = state.refused > 0 ? (
      <div data-testid="market-refused" role="status" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 12px', borderRadius: 12, fontSize: 13, background: theme.scheme.errorContainer, color: theme.scheme.onErrorContainer }}>
        <ReportGmailerrorredRounded sx={{ fontSize: 18 }} />{t.refused(state.refused)}
      </div>
    ) : null;
    if (state.items.length === 0) {
      return (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: refusedLine ? '8px 16px 0' : 0 }}>
          {refusedLine}
          <EmptyState icon={<SearchOffRounded />} title={state.query !== '' ? t.noMatch : t.noneYet} message={t.beFirst} testId="market-empty"
            action={publishButton(true)} />
        </div>
      );
    }
    // The position is part of each card's key, so an id that turns up on two pages does not give
    // React duplicate keys. With 20 items of a total of 45 the button for more appears, and a
    // spinner takes its place while loading, which prevents a second request by tapping.
    return (
      <PullToRefresh onRefresh={() => void browser.load()}>
        <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {refusedLine}
          {state.items.map((item, i) => <MarketCard key={`${i}:${item.id}`} item={item} onOpen={() => openDetails(item)} />)}
          {state.items.length < state.total ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
              {state.loadingMore ? <CircularProgress size={28} data-testid="market-more-loading" /> : (
                <Button variant="outlined" data-testid="market-more" onClick={() => void browser.load(true)}>{t.more}</Button>
              )}
            </div>
          ) : null}
        </div>
      </PullToRefresh>
    );
  };

  // The search field stands outside body, so it stays mounted with its text and focus while the
  // results switch between spinner, error and list.
  return (
    <div data-testid="form-market-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>{t.title}</Typography>
          {publishButton(false)}
        </Toolbar>
      </AppBar>
      {state.needsServer ? null : (
        <div style={{ padding: '12px 16px 4px' }}>
          <AppSearchField hint={t.searchHint} debounce={SEARCH_DEBOUNCE_MS} testId="market-search" onChange={(text) => void browser.search(text)} />
        </div>
      )}
      {body()}
    </div>
  );
}

export default FormMarketPage;
