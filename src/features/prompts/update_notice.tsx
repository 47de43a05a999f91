// The update notice: a sheet offering the new build (once per latest build, or once per run while an update is
// required), and the card at the top of the invoice list while one is required.
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import {
  appReloadProvider, kvStoreProvider, storeLinkProvider, timersProvider, useAppRoot, type AppRoot,
} from '../../core/providers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { rootNavigatorKey } from '../../core/widgets/app_navigation';
import { BigActionButton } from '../../core/widgets/big_action_button';
import { NoticeCard } from '../../core/widgets/notice_card';
import { appUpdateInfoProvider, requiredOfferedProvider, updateNeedProvider } from './app_update';
import { Text, Title } from './rating_sheet';
import { sayIfOffline } from './store_offline';
import { updateStrings as t } from './strings';

export const UPDATE_OFFERED_KEY = 'update.offered';

export function UpdateSheet({ required, note, close, openStore, reloads = false }: Readonly<{
  required: boolean; note: string; close: () => void; openStore: () => void;
  /** The app updates itself (a web app) instead of going to the app store. */
  reloads?: boolean;
}>) {
  const theme = useTheme();
  const colour = required ? theme.scheme.error : theme.scheme.primary;
  return (
    <div data-testid="update-sheet" data-required={required ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '4px 20px 12px' }}>
      <span aria-hidden style={{ width: 60, height: 60, borderRadius: 30, display: 'grid', placeItems: 'center', color: colour, background: alpha(colour, 0.12) }}>
        <SystemUpdateRounded sx={{ fontSize: 30 }} />
      </span>
      <Title text={required ? t.requiredTitle : t.availableTitle} />
      <Text text={required ? (reloads ? t.requiredTextHere : t.requiredText) : t.availableText} />
      {note !== '' ? (
        <div data-testid="update-note" style={{ alignSelf: 'stretch', background: alpha(theme.scheme.primary, 0.06), borderRadius: 12, padding: '10px 14px', lineHeight: 1.8, whiteSpace: 'pre-wrap' }}>
          {note}
        </div>
      ) : null}
      <BigActionButton
        label={reloads ? t.update : t.openStore}
        icon={<SystemUpdateRounded />}
        onPress={() => {
          close();
          openStore();
        }}
        testId="update-open-store"
      />
      <Button variant="text" onClick={close} data-testid="update-later">{t.later}</Button>
    </div>
  );
}

/** A web app loads its newest version itself; elsewhere the update comes from the app store. */
function startUpdate(root: AppRoot): void {
  const reload = root.read(appReloadProvider);
  if (reload.present) void reload.reloadIntoLatest();
  else void root.read(storeLinkProvider).openPage().then(sayIfOffline);
}

export async function showUpdateSheet(root: AppRoot, note: string, required: boolean): Promise<void> {
  const reloads = root.read(appReloadProvider).present;
  await showAppBottomSheet<void>(
    (close) => <UpdateSheet required={required} note={note} close={() => close()} openStore={() => startUpdate(root)} reloads={reloads} />,
    { useRootNavigator: true, showDragHandle: true },
  );
}

/** Offers the update when one is due for an offer; true when the sheet was shown. */
export async function maybeShowUpdatePrompt(root: AppRoot, mounted: () => boolean): Promise<boolean> {
  const need = root.read(updateNeedProvider);
  const info = root.read(appUpdateInfoProvider);
  const kv = root.read(kvStoreProvider);
  if (need === 'required') {
    if (root.store.get(requiredOfferedProvider)) return false;
    root.store.set(requiredOfferedProvider, true);
  } else if (need === 'available') {
    if ((kv.getInt(UPDATE_OFFERED_KEY) ?? 0) >= info.latestBuild) return false;
    void kv.setInt(UPDATE_OFFERED_KEY, info.latestBuild).catch(() => undefined);
  } else {
    return false;
  }
  if (!mounted()) return false;
  await showUpdateSheet(root, info.note, need === 'required');
  return true;
}

const PROMPT_CHECK_MS = 1000;
const PROMPT_CHECKS = 120;

/**
 * During a visit of the invoice list, whenever an update becomes known (the configuration may arrive late): checks
 * every second, for at most two minutes, until the list is the page on screen in a visible tab and nothing holds
 * the offer back (`held`: the home tour still to come, say), then offers the update.
 */
export function useUpdatePrompt(path: string, held: () => boolean = () => false): void {
  const root = useAppRoot();
  const heldRef = useRef(held);
  heldRef.current = held;
  useEffect(() => {
    const timers = root.read(timersProvider);
    let live = true;
    let handle: ReturnType<typeof timers.setInterval> | null = null;
    const waitToOffer = () => {
      if (handle !== null || !live || root.read(updateNeedProvider) === 'none') return;
      let checks = 0;
      const own = timers.setInterval(() => {
        checks++;
        const shown = rootNavigatorKey.current?.path() === path && globalThis.document?.visibilityState !== 'hidden' && !heldRef.current();
        if (!shown && checks < PROMPT_CHECKS) return;
        timers.cancel(own);
        handle = null;
        if (shown) void maybeShowUpdatePrompt(root, () => live);
      }, PROMPT_CHECK_MS);
      handle = own;
    };
    waitToOffer();
    const unsubscribe = root.store.sub(updateNeedProvider, waitToOffer);
    return () => {
      live = false;
      unsubscribe();
      if (handle !== null) timers.cancel(handle);
    };
  }, [root, path]);
}

export function UpdateRequiredCard() {
  const theme = useTheme();
  const root = useAppRoot();
  const need = useAtomValue(updateNeedProvider);
  const info = useAtomValue(appUpdateInfoProvider);
  if (need !== 'required') return null;
  return (
    <NoticeCard
      icon={<SystemUpdateRounded />}
      title={t.cardTitle}
      line={t.cardText}
      background={theme.scheme.errorContainer}
      foreground={theme.scheme.onErrorContainer}
      onTap={() => void showUpdateSheet(root, info.note, true)}
      testId="update-required-card"
    />
  );
}
