// The document type pill at the top of the header band; a menu of types while the type may change.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type CSSProperties } from 'react';
import { DocType } from '../../../../core/models/enums';
import { bandStrings } from '../strings';
import { LEDGER_FONT } from '../../page/widgets/ledger';
import { useOpenedOnce } from '../../../../core/widgets/opened_once';

/**
 * The pill's input: the current type, the types on offer, and the handler that makes it a menu.
 */
export type DocTypeTitleProps = Readonly<{
  type: DocType;
  /**
   * An empty list means the type is fixed, and the pill is then plain text.
   */
  choices: readonly DocType[];
  onSelect?: (type: DocType) => void;
}>;

/**
 * Holds only whether the menu is open; the chosen type stays with the parent, which gets it
 * through onSelect and passes it back as type.
 */
export function DocTypeTitle({ type, choices, onSelect }: DocTypeTitleProps) {
  const theme = useTheme();
  const s = theme.scheme;
  // The menu is placed against this button. It is first mounted after a click on the button, so
  // the ref is already filled when the menu reads it.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Mounted from its first opening on, so the editor's first draw holds no closed menu.
  const menuMounted = useOpenedOnce(open);
  const pill: CSSProperties = {
    display: 'inline-flex', alignItems: 'center', gap: 2, minHeight: 32, padding: '0 14px', borderRadius: 999,
    backgroundColor: s.primary, color: s.onPrimary, fontFamily: LEDGER_FONT, fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap',
  };
  const label = DocType.label(type);
  // Without choices or without a handler there is nothing to pick, so a bare label is drawn. It
  // keeps the same test id as the label inside the button.
  if (choices.length === 0 || onSelect === undefined) {
    return <span data-testid="doc-type-label" style={pill}>{label}</span>;
  }
  return (
    <>
      <Tooltip title={bandStrings.docTypeTooltip}>
        <ButtonBase ref={anchor} data-testid="doc-type" aria-haspopup="menu" onClick={() => setOpen(true)} sx={{ ...pill, paddingInlineEnd: '6px' }}>
          <span data-testid="doc-type-label">{label}</span>
          <ArrowDropDownRounded style={{ fontSize: 22, color: s.onPrimary }} />
        </ButtonBase>
      </Tooltip>
      {menuMounted ? (
        <Menu
          anchorEl={anchor.current}
          open={open}
          onClose={() => setOpen(false)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          disableRestoreFocus
        >
          {choices.map((t) => (
            <MenuItem
              key={t}
              data-testid={`doc-${t}`}
              selected={t === type}
              onClick={() => {
                // The menu is closed here because picking an item does not call onClose by itself.
                // Picking the current type again is also reported to onSelect.
                setOpen(false);
                onSelect(t);
              }}
            >
              {DocType.label(t)}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </>
  );
}
