// The small warm caption of a page section, with a hairline after it.
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { FONT_FAMILY } from '../theme/app_theme';
import { HairlineLabel } from './hairline_label';
import { textSize } from './text_size';

/** A muted warm grey, not a scheme colour; on the light pages just dark enough for 4.5:1. */
export function sectionLabelColorOf(theme: Theme): string {
  return theme.scheme.brightness === 'dark' ? '#B3A999' : '#786E63';
}

export function sectionCaptionStyle(theme: Theme, size = 12.5): CSSProperties {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: textSize(theme, size),
    fontWeight: 800,
    letterSpacing: 0.2,
    color: sectionLabelColorOf(theme),
  };
}

export type SectionLabelProps = Readonly<{
  text: string;
  trailing?: ReactNode;
  /** CSS padding around the row. */
  padding?: CSSProperties['padding'];
}>;

export function SectionLabel({ text, trailing, padding }: SectionLabelProps) {
  const theme = useTheme();
  return (
    <div style={{ padding, display: 'flex', alignItems: 'center', gap: 8 }}>
      <HairlineLabel text={text} style={sectionCaptionStyle(theme)} />
      {trailing ?? null}
    </div>
  );
}

SectionLabel.colorOf = sectionLabelColorOf;
