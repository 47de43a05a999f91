// The sheet of validation findings: errors first in their order, each row about a column opens that column.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import type { FormIssue } from '../rules/form_validation';
import { builderStrings as t } from '../strings';

/**
 * A fixed colour rather than one of the theme's, so suggestions look the same in each colour
 * scheme.
 */
export const SUGGESTION_AMBER = '#D97706';

/**
 * Rows appear in the order of the array; nothing is sorted here, so the caller has to pass the
 * errors first.
 */
function IssuesList({ issues, open }: Readonly<{ issues: readonly FormIssue[]; open: (column: number) => void }>) {
  const theme = useTheme();
  // One error is enough for the errors title, even when the other rows are suggestions.
  const anyError = issues.some((i) => i.isError);
  return (
    <div data-testid="issues-sheet" style={{ maxHeight: '70vh', overflowY: 'auto', padding: '0 16px 16px' }}>
      <div style={{ ...(theme.typography.titleMedium as CSSProperties), marginBottom: 8 }}>
        {anyError ? t.issuesErrorsTitle : t.issuesTitle}
      </div>
      {issues.map((issue, i) => {
        // The test is against undefined, and later against null, because column 0 is a valid
        // target that a plain truth test would drop. An issue about something else, or without an
        // index, gets null and a row that cannot be tapped.
        const column = issue.target === 'column' && issue.index !== undefined ? issue.index : null;
        // Shared by both kinds of row; only one that opens a column ends in the chevron.
        const row = (
          <>
            {issue.isError
              ? <ErrorOutlineRounded sx={{ color: theme.scheme.error, flex: 'none' }} />
              : <InfoOutlined sx={{ color: SUGGESTION_AMBER, flex: 'none' }} />}
            <span style={{ flex: 1, lineHeight: 1.6, textAlign: 'start' }}>{issue.message}</span>
            {column !== null ? <ChevronLeftRounded sx={{ color: theme.scheme.onSurfaceVariant, flex: 'none' }} /> : null}
          </>
        );
        // The full width matters for the button, which by default is only as wide as its content.
        const style: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 12, padding: '10px 4px', width: '100%' };
        // A row without a column is a plain div, so it takes no focus and shows no press effect.
        return column !== null ? (
          <ButtonBase key={i} data-testid="issue-row" data-error={issue.isError} onClick={() => open(column)} sx={{ ...style, borderRadius: '10px', justifyContent: 'flex-start' }}>
            {row}
          </ButtonBase>
        ) : (
          <div key={i} data-testid="issue-row" data-error={issue.isError} style={style}>{row}</div>
        );
      })}
    </div>
  );
}

/** Shows the findings; resolves with the column whose row was tapped, or null. */
export function showIssuesSheet(issues: readonly FormIssue[]): Promise<number | null> {
  // Tapping the first column's row resolves with 0, so callers must compare with null instead of
  // testing for truth.
  return showAppBottomSheet<number>((close) => <IssuesList issues={issues} open={(c) => close(c)} />, { showDragHandle: true });
}
