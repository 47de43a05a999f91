// What a draft from text would put on the invoice: the customer, one line per row, the discount and the notes.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { FormSchema } from '../../core/forms/form_schema';
import { useCurrentBusiness } from '../../core/providers';
import { draftDiscountLine, draftItemLine, type InvoiceDraftFromText } from './ai_draft';
import { aiStrings as t } from './strings';

/**
 * Shows a draft without changing it. The form must be the one the draft was parsed with, since
 * draftItemLine reads each row's values together with it.
 */
export function DraftPreview({ draft, form }: Readonly<{ draft: InvoiceDraftFromText; form: FormSchema }>) {
  // The draft's amounts are written in the current business's currency, which is passed to the row
  // lines and the discount line alike.
  const currency = useCurrentBusiness().currency;
  // A customer name can appear without the chip: the name comes from customerName, the chip from a
  // non-null customerId. The index is a sufficient key because the rows are shown in the draft's
  // order and not edited here. Discount and notes take no line when null.
  return (
    <div data-testid="draft-preview" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <PersonOutlineRounded fontSize="small" />
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }} data-testid="draft-customer">{draft.customerName ?? t.noCustomer}</Typography>
        {draft.customerId !== null ? <Chip size="small" label={t.fromBook} data-testid="draft-from-book" /> : null}
      </div>
      <Divider />
      {draft.items.map((values, i) => (
        <Typography key={i} variant="bodyMedium" data-testid="draft-line" sx={{ lineHeight: 1.7 }}>
          {draftItemLine(i, values, form, currency)}
        </Typography>
      ))}
      {draft.discount !== null ? <Typography variant="bodyMedium" data-testid="draft-discount">{draftDiscountLine(draft.discount, currency)}</Typography> : null}
      {draft.notes !== null ? <Typography variant="bodyMedium" data-testid="draft-notes">{t.notes + draft.notes}</Typography> : null}
    </div>
  );
}
