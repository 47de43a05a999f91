// The More tab: the active business, the account and mode cards, a link to every area without a tab of its own,
// help and support, and the version. Every link opens its page above the shell.
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DynamicFormRounded from '@mui/icons-material/DynamicFormRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useRef, type ReactNode } from 'react';
import { useAppRoot, useCurrentBusiness } from '../../core/providers';
import { telemetryAppVersion } from '../../core/services/telemetry_service';
import { toPersianDigits } from '../../core/utils/digits';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { BusinessAvatar } from '../../core/widgets/business_avatar';
import { safeScrollPadding } from '../../core/widgets/safe_insets';
import { SettingsGroup, SettingsTile } from '../../core/widgets/settings_group';
import { LocalOnlyCard } from '../account/local_only';
import { aiAvailableProvider } from '../online/ai_available';
import { ModeSwitchCard } from '../settings/settings_widgets';
import { SupportUnreadCount } from '../support/support_badges';
import { supportUnreadProvider } from '../support/support_providers';
import { businessContactParts, CONTACT_SEPARATOR } from './business_line';
import { replayTours } from '../tour/tours';
import { moreStrings as t, visibleSections } from './strings';

/**
 * Wraps the provider so that reading it yields a state object at once: a pending or failed check
 * arrives as 'loading' or 'hasError' instead of suspending the page or throwing into it. It sits
 * at module level so that each render reads the same atom.
 */
const aiAvailableNow = loadable(aiAvailableProvider);

/**
 * The keys must match the icon strings of the entries in strings.ts. Both sides are typed as plain
 * string, so the compiler does not tie them together: an entry whose key is absent here compiles,
 * and its tile receives undefined as its icon.
 */
const ICONS: Readonly<Record<string, ReactNode>> = {
  palette: <PaletteRounded />,
  dynamicForm: <DynamicFormRounded />,
  uploadFile: <UploadFileRounded />,
  backup: <BackupRounded />,
  print: <PrintRounded />,
  autoAwesome: <AutoAwesomeRounded />,
  accountCircle: <AccountCircleRounded />,
  settings: <SettingsRounded />,
};

/**
 * Turns the sections from visibleSections into groups of tiles, then adds the help group, which is
 * written out by hand because its tiles do more than push a route: one can carry an unread badge,
 * the other restarts the tours. A section's title is both its React key and part of its test id,
 * so two sections must not share a title. Within a section the same holds for routes, where
 * '/import' gives 'more-entry-import'.
 */
export default function MorePage() {
  const theme = useTheme();
  // Needed here just to be handed to replayTours.
  const root = useAppRoot();
  // The tiles and the header use push, while go is passed to replayTours, which decides when to
  // call it.
  const nav = useAppNavigator();
  const ai = useAtomValue(aiAvailableNow);
  // The count decides only whether the badge is mounted. At 0 the support tile gets no trailing
  // prop at all, and from 1 upwards it gets SupportUnreadCount, which takes no count from here.
  const unread = useAtomValue(supportUnreadProvider);
  // The page stays in its tab's stack while the invoices are shown, so "still there" is its box in the document.
  const box = useRef<HTMLDivElement>(null);
  // The assistant is listed only for a loaded value of exactly true. While the check is loading,
  // or after it has failed, the list is the same as for false, so the tools group can start with
  // three tiles and gain the fourth in a later render.
  const sections = visibleSections(ai.state === 'hasData' && ai.data === true);
  // The ref belongs on the outermost element, because replayTours learns through isConnected
  // whether the page is still in the document. After an unmount React sets the ref to null, the
  // optional chain gives undefined, and the comparison with true turns that into false. The catch
  // on the same call keeps a failed replay from becoming an unhandled rejection.
  return (
    <div ref={box} data-testid="more-page" style={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="appBarTitle" component="h1">{t.title}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, ...safeScrollPadding({ top: 8, right: 16, bottom: 24, left: 16 }) }}>
        <div>
          <BusinessHeader onOpen={() => nav.push('/settings/business')} />
          <div style={{ height: 12 }} />
          <LocalOnlyCard />
          <ModeSwitchCard />
        </div>
        {sections.map((section) => (
          <SettingsGroup key={section.title} title={section.title} testId={'more-group-' + section.title}>
            {section.entries.map((e) => (
              <SettingsTile
                key={e.route}
                icon={ICONS[e.icon]}
                title={e.title}
                {...(e.subtitle ? { subtitle: e.subtitle } : {})}
                onClick={() => nav.push(e.route)}
                testId={'more-entry-' + e.route.slice(1)}
              />
            ))}
          </SettingsGroup>
        ))}
        <SettingsGroup title={t.helpGroup} testId="more-group-help">
          <SettingsTile
            icon={<SupportAgentRounded />}
            title={t.supportTitle}
            subtitle={t.supportSubtitle}
            {...(unread > 0 ? { trailing: <SupportUnreadCount /> } : {})}
            onClick={() => nav.push('/support')}
            testId="more-support"
          />
          <SettingsTile
            icon={<TipsAndUpdatesRounded />}
            title={t.toursTitle}
            subtitle={t.toursSubtitle}
            onClick={() => void replayTours(root, { mounted: () => box.current?.isConnected === true, go: nav.go }).catch(() => undefined)}
            testId="more-tour"
          />
        </SettingsGroup>
        <Typography
          variant="bodySmall"
          data-testid="app-version"
          sx={{ color: theme.scheme.onSurfaceVariant, textAlign: 'center', mt: '12px' }}
        >
          {t.version(toPersianDigits(telemetryAppVersion))}
        </Typography>
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so its name and contact line render as spans: a button may contain
 * only phrasing content, and the default Typography elements are block ones. The second line shows
 * either the contact parts or the prompt to complete the profile, never both.
 */
function BusinessHeader({ onOpen }: Readonly<{ onOpen: () => void }>) {
  const theme = useTheme();
  const business = useCurrentBusiness();
  // Trimming first makes a name of spaces count as empty: '  ' becomes '', and both the avatar and
  // the title then use the fallback name.
  const name = business.name.trim();
  // The parts are kept separate, not joined into one string, because each number needs its own
  // left-to-right element. The separator is written before every part but the first, so three
  // parts get two separators, and an empty list selects the prompt instead.
  const parts = businessContactParts(business);
  return (
    <ButtonBase
      data-testid="more-business"
      onClick={onOpen}
      sx={{
        width: '100%', display: 'flex', alignItems: 'center', gap: '14px', p: '14px', borderRadius: '16px', textAlign: 'start',
        justifyContent: 'flex-start', backgroundColor: theme.scheme.surfaceContainerLow, border: `1px solid ${theme.scheme.outlineVariant}`,
      }}
    >
      <BusinessAvatar name={name === '' ? t.businessFallback : name} image={business.logo} size={56} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Typography variant="titleMedium" component="span" data-testid="more-business-name" sx={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name === '' ? t.businessFallback : name}
        </Typography>
        {parts.length > 0 ? (
          <Typography variant="bodySmall" component="span" data-testid="more-business-line" sx={{ color: theme.scheme.onSurfaceVariant }}>
            {parts.map((p, i) => (
              <span key={i}>
                {i > 0 ? CONTACT_SEPARATOR : null}
                {/* A phone number keeps its order inside the right-to-left line. */}
                {p.number ? <bdi dir="ltr">{p.text}</bdi> : p.text}
              </span>
            ))}
          </Typography>
        ) : (
          <Typography variant="bodySmall" component="span" data-testid="more-business-prompt" sx={{ color: theme.scheme.primary, fontWeight: 700 }}>{t.completeProfile}</Typography>
        )}
      </span>
      <ChevronLeftRounded sx={{ color: theme.scheme.onSurfaceVariant }} />
    </ButtonBase>
  );
}
