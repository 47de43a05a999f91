// The home of the app: the four branch stacks and the bottom bar with its raised new-invoice button.
import AddRounded from '@mui/icons-material/AddRounded';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import { Activity, Suspense, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { Color, colorFromHex } from '../theme/color';
import { branchOfSlot, slotOfBranch, type NavEntry } from './navigation_stack';
import { shellStrings } from './shell_strings';
import { textSize } from './text_size';

export type AppShellProps = Readonly<{
  /** The branch shown: 0 invoices, 1 customers, 2 products, 3 more. */
  current: number;
  /** Each branch's stack; null for a branch not shown yet. */
  branches: readonly (readonly NavEntry<ReactNode>[] | null)[];
  /** Switches to a branch; the shell calls it for the current branch too (back to its root page). */
  onSelectBranch: (branch: number) => void;
  onNewInvoice: () => void;
  /** The icon of the "more" slot (it carries the unread-support dot). */
  moreIcon: (icon: ReactNode) => ReactNode;
}>;

/** The primary colour, lifted toward white in the dark theme so the centre label reads on the dark bar. */
export function newInvoiceLabelColor(theme: Theme): string {
  const primary = colorFromHex(theme.scheme.primary);
  return theme.scheme.brightness === 'dark' ? Color.css(Color.lerp(primary, 0xffffffff, 0.35)) : theme.scheme.primary;
}

export function newInvoiceShadow(theme: Theme): string {
  const opacity = theme.scheme.brightness === 'dark' ? 0.4 : 0.3;
  return `0 2px 6px ${Color.css(Color.withOpacity(colorFromHex(theme.scheme.primary), opacity))}`;
}

/**
 * One branch's pages in its own scroll container. A hidden branch keeps its elements (React's Activity pauses
 * their effects) and its scroll position, which is put back when it is shown again.
 */
function BranchView({ index, active, stack }: Readonly<{ index: number; active: boolean; stack: readonly NavEntry<ReactNode>[] }>) {
  const scroller = useRef<HTMLDivElement>(null);
  const saved = useRef(0);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!active || !el) return;
    // A new scroller is at the top already: setting it there would only force a layout while mounting.
    if (shown.current || saved.current !== 0) el.scrollTop = saved.current;
    shown.current = true;
  }, [active]);
  const top = stack[stack.length - 1];
  return (
    <div
      ref={scroller}
      data-branch={index}
      data-focus-group=""
      data-testid={`branch-${index}`}
      onScroll={(e) => {
        if (active) saved.current = e.currentTarget.scrollTop;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: active ? 'block' : 'none',
      }}
    >
      {stack.map((entry, i) => (
        // The root entry changes its history key as the user comes and goes; its element stays.
        <Activity key={i === 0 ? 'root' : entry.key} mode={active && entry === top ? 'visible' : 'hidden'}>
          {/* Pages are loaded on first use; the branch stays empty for that moment. */}
          <Suspense fallback={null}>{entry.element}</Suspense>
        </Activity>
      ))}
    </div>
  );
}

type SlotProps = Readonly<{
  slot: number;
  label: string;
  selected: boolean;
  icon: ReactNode;
  dataKey?: string;
  onTap: (slot: number) => void;
}>;

function NavSlot({ slot, label, selected, icon, dataKey, onTap }: SlotProps) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <ButtonBase
      data-key={dataKey}
      data-slot={slot}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(slot)}
      sx={{ flex: 1, minWidth: 0, height: '100%', flexDirection: 'column', gap: '4px', borderRadius: 0 }}
    >
      <span
        style={{
          width: 56,
          height: 30,
          borderRadius: theme.app.navigationBar.indicatorRadius,
          backgroundColor: selected ? theme.app.navigationBar.indicator : 'transparent',
          color: selected ? s.onPrimaryContainer : s.onSurfaceVariant,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 150ms',
        }}
      >
        {icon}
      </span>
      <span
        style={{
          fontSize: textSize(theme, 12),
          lineHeight: 1.3,
          fontWeight: selected ? 800 : 600,
          color: selected ? s.onSurface : s.onSurfaceVariant,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

function NewInvoiceSlot({ onTap }: Readonly<{ onTap: (slot: number) => void }>) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-key="nav-new-invoice"
      data-slot={2}
      aria-label={shellStrings.newInvoice}
      onClick={() => onTap(2)}
      sx={{ flex: 1, minWidth: 0, height: '100%', flexDirection: 'column', gap: '4px', borderRadius: 0 }}
    >
      <span style={{ width: 36, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
        <span
          data-key="nav-new-invoice-circle"
          style={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: '50%',
            backgroundColor: theme.scheme.primary,
            boxShadow: newInvoiceShadow(theme),
            color: theme.scheme.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AddRounded style={{ fontSize: 26 }} />
        </span>
      </span>
      <span
        style={{
          fontSize: textSize(theme, 12),
          lineHeight: 1.3,
          fontWeight: 800,
          color: newInvoiceLabelColor(theme),
          whiteSpace: 'nowrap',
        }}
      >
        {shellStrings.newInvoice}
      </span>
    </ButtonBase>
  );
}

export function AppShell({ current, branches, onSelectBranch, onNewInvoice, moreIcon }: AppShellProps) {
  const theme = useTheme();
  const selectedSlot = slotOfBranch(current);
  const tap = (slot: number) => {
    const branch = branchOfSlot(slot);
    if (branch === null) onNewInvoice();
    else onSelectBranch(branch);
  };
  const icon = (slot: number, plain: ReactNode, filled: ReactNode) => (selectedSlot === slot ? filled : plain);
  return (
    <div data-testid="app-shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="main" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {branches.map((stack, i) =>
          stack ? <BranchView key={i} index={i} active={i === current} stack={stack} /> : null,
        )}
      </div>
      <nav
        aria-label={shellStrings.navigation}
        data-bottom-bar=""
        style={{
          flex: 'none',
          borderTop: AppTheme.topHairlineOf(theme),
          backgroundColor: theme.app.panel,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', height: theme.app.navigationBar.height, alignItems: 'stretch' }}>
          <NavSlot slot={0} label={shellStrings.invoices} selected={selectedSlot === 0} onTap={tap} icon={icon(0, <ReceiptLongOutlined />, <ReceiptLong />)} />
          <NavSlot slot={1} label={shellStrings.customers} selected={selectedSlot === 1} onTap={tap} icon={icon(1, <PeopleOutlined />, <People />)} />
          <NewInvoiceSlot onTap={tap} />
          <NavSlot slot={3} label={shellStrings.products} selected={selectedSlot === 3} onTap={tap} icon={icon(3, <Inventory2Outlined />, <Inventory2 />)} />
          <NavSlot
            slot={4}
            label={shellStrings.more}
            dataKey="nav-more"
            selected={selectedSlot === 4}
            onTap={tap}
            icon={moreIcon(icon(4, <GridViewOutlined />, <GridView />))}
          />
        </div>
      </nav>
    </div>
  );
}
