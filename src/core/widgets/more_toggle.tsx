// Shows or hides the rarely used fields of a form.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Button from '@mui/material/Button';
import { cardStrings } from './strings';

export type MoreToggleProps = Readonly<{
  expanded: boolean;
  /**
   * Receives the wanted state, not the current one: a click while expanded passes false. The
   * component keeps no state, so the caller must store it and pass it back.
   */
  onChange: (expanded: boolean) => void;
  /** Shown while collapsed. */
  label: string;
}>;

/**
 * The one flag drives the icon, the text and aria-expanded, so they cannot disagree.
 */
export function MoreToggle({ expanded, onChange, label }: MoreToggleProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Button
        variant="text"
        data-testid="more-toggle"
        aria-expanded={expanded}
        onClick={() => onChange(!expanded)}
        startIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      >
        {expanded ? cardStrings.less : label}
      </Button>
    </div>
  );
}
