// A paper-like section: a caption with a hairline, an optional subtitle, and a card that may fold away.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import { cloneElement, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { PartBoundary } from './crash_boundary';
import { HairlineLabel } from './hairline_label';
import { sectionCaptionStyle, sectionLabelColorOf } from './section_label';

export type SectionCardProps = Readonly<{
  title: string;
  /**
   * Cloned with the header's own sx, which replaces an sx the caller set on the element; other
   * props stay.
   */
  icon: ReactElement<{ sx?: object }>;
  children: ReactNode;
  /**
   * Drawn inside the header, so in a collapsible section it is part of the button and a click that
   * bubbles up from it also folds or unfolds the card.
   */
  trailing?: ReactNode;
  /**
   * Sits outside the folding part, so it stays visible when the card is folded; cut after two
   * lines, and an empty string draws nothing.
   */
  subtitle?: string;
  /**
   * Read at mount only, and only when collapsible is true then; a later change does not move the
   * card.
   */
  initiallyExpanded?: boolean;
  collapsible?: boolean;
  /** CSS padding around the child; 10 more is added at the top. */
  padding?: Readonly<{ top: number; right: number; bottom: number; left: number }>;
  testId?: string;
}>;

/**
 * The header toggles the state, and Collapse shows or hides the card from it. Folding hides the
 * children without unmounting them, so what they hold in state survives. With the default padding
 * the child gets 4 + 10 = 14 pixels above it.
 */
export function SectionCard({
  title, icon, children, trailing, subtitle, initiallyExpanded = true, collapsible = false,
  padding = { top: 4, right: 16, bottom: 16, left: 16 }, testId,
}: SectionCardProps) {
  const theme = useTheme();
  const [expandedState, setExpanded] = useState(collapsible ? initiallyExpanded : true);
  // A section that is not collapsible is open whatever the state says, as it has no button to
  // unfold it. The state itself is kept, so a folded section that stops being collapsible and
  // later becomes so again returns folded.
  const expanded = collapsible ? expandedState : true;
  const color = sectionLabelColorOf(theme);

  // Built once and placed in either a button or a plain div below, so both kinds of section have
  // the same caption row; only the collapsible one gets the chevron.
  const headerContent = (
    <>
      {cloneElement(icon, { sx: { fontSize: 17, color } })}
      <span style={{ width: 6, flex: 'none' }} />
      <HairlineLabel text={title} style={sectionCaptionStyle(theme, 13.5)} />
      {trailing ? <><span style={{ width: 8, flex: 'none' }} />{trailing}</> : null}
      {collapsible ? (
        <ExpandMoreRounded
          data-testid="section-chevron"
          sx={{ color, mx: '4px', transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      ) : null}
    </>
  );
  // Lengths as text: in sx a bare number would be read as spacing units.
  const headerStyle: CSSProperties = {
    display: 'flex', alignItems: 'center', minHeight: '32px', paddingInlineStart: '4px', paddingTop: '4px', paddingBottom: '6px', width: '100%', boxSizing: 'border-box',
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid={testId}>
      {collapsible ? (
        <ButtonBase onClick={() => setExpanded(!expanded)} aria-expanded={expanded} data-testid="section-header"
          sx={{ ...headerStyle, borderRadius: '12px', justifyContent: 'flex-start', textAlign: 'start' }}>
          {headerContent}
        </ButtonBase>
      ) : (
        <div style={headerStyle} data-testid="section-header">{headerContent}</div>
      )}
      {subtitle ? (
        <div style={{
          ...(theme.typography.bodySmall as CSSProperties),
          color: theme.scheme.onSurfaceVariant,
          lineHeight: 1.5,
          paddingInline: 4,
          paddingBottom: 8,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
        >
          {subtitle}
        </div>
      ) : null}
      <Collapse in={expanded} timeout={200} easing="cubic-bezier(0.215, 0.61, 0.355, 1)">
        <Card>
          <div style={{
            paddingTop: padding.top + 10,
            paddingBottom: padding.bottom,
            paddingLeft: padding.left,
            paddingRight: padding.right,
          }}
          >
            <PartBoundary>{children}</PartBoundary>
          </div>
        </Card>
      </Collapse>
    </div>
  );
}
