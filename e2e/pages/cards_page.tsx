// Gallery: section cards and labels, pills and chips, the big action button, dashed boxes, empty states, status chips.
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { InvoiceStatus } from '../../src/core/calc/invoice_status';
import { AddChip } from '../../src/core/widgets/add_chip';
import { AppPill } from '../../src/core/widgets/app_pill';
import { BigActionButton } from '../../src/core/widgets/big_action_button';
import { DashedBox } from '../../src/core/widgets/dashed_box';
import { EmptyState } from '../../src/core/widgets/empty_state';
import { MoreToggle } from '../../src/core/widgets/more_toggle';
import { SectionCard } from '../../src/core/widgets/section_card';
import { SectionLabel } from '../../src/core/widgets/section_label';
import { StatusChip } from '../../src/core/widgets/status_chip';
import { mountGallery, record } from './gallery_frame';

/**
 * Shows the app's card, pill, chip, button, dashed-box and empty-state widgets in one padded
 * column. Static samples sit beside a few live ones: the pill, the add chip and the big button
 * report taps through record, so a browser test can read what was pressed. Two pieces of local
 * state drive what changes on screen, one showing the extra address field and the other putting
 * the big button into its busy form. mountGallery renders the component once, at the end of the
 * module.
 */
function Gallery() {
  // Starts closed, so the address field is not in the DOM at all until MoreToggle reports true.
  // setMore is handed straight to the toggle as onChange, and the toggle gets the value back as
  // expanded, so this state is the one source for both the toggle and the field.
  const [more, setMore] = useState(false);
  // Passed to the big button as its busy prop. It belongs to that button alone: the second
  // BigActionButton gets neither busy nor onPress, which is how the page shows the form without an
  // action.
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <SectionCard title="مشتری" icon={<PersonOutlineRounded />} testId="card-fixed" trailing={<AppPill label="نرخ روز" icon={<TrendingUpRounded />} onTap={() => record({ tap: 'pill' })} testId="pill" />}>
        <TextField label="نام مشتری" />
        <MoreToggle expanded={more} onChange={setMore} label="اطلاعات بیشتر (آدرس، تلفن، کد ملی، …)" />
        {more ? <TextField label="آدرس" /> : null}
      </SectionCard>
      <SectionCard title="یادداشت‌ها و شرایط" subtitle="این متن زیر فاکتور چاپ می‌شود و مشتری آن را می‌بیند؛ می‌توانی شرایط پرداخت و ضمانت را هم بنویسی."
        icon={<ReceiptLongOutlined />} collapsible testId="card-fold">
        <div data-testid="fold-content" style={{ height: 80 }}>شرایط پرداخت: نقدی</div>
      </SectionCard>
      <SectionLabel text="وضعیت فاکتورها" padding="0 4px" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        {InvoiceStatus.values.map((s) => <StatusChip key={s} status={s} />)}
        {InvoiceStatus.values.map((s) => <StatusChip key={'d' + s} status={s} dense withIcon={false} />)}
      </div>
      <SectionLabel text="افزودن" padding="0 4px" trailing={<AddChip label="فیلد سربرگ" onTap={() => record({ tap: 'chip' })} testId="add-chip" />} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <DashedBox radius={99} strokeWidth={1.5} testId="dashed-pill">
          <Button variant="text" sx={{ borderRadius: 99 }}>+ هزینه‌ی پیشنهادی</Button>
        </DashedBox>
        <DashedBox radius={24} strokeWidth={1.5} color="#B4AA9C">
          <div style={{ width: 88, height: 88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AddPhotoAlternateOutlined />
          </div>
        </DashedBox>
      </div>
      <BigActionButton label="ذخیره و صدور" icon={<SaveRounded />} busy={busy} testId="big"
        onPress={() => {
          record({ tap: 'big' });
          // Nothing on the page sets this back to false, so after the first press the button stays
          // busy until the page is loaded again. A test that needs the idle look has to check it
          // before pressing.
          setBusy(true);
        }} />
      <BigActionButton label="بدون کار" testId="big-disabled" />
      <div style={{ height: 300, border: '1px solid transparent' }}>
        <EmptyState icon={<Inventory2Outlined />} title="هنوز کالایی تعریف نکردی"
          message="کالاها و خدماتت رو یک بار تعریف کن تا در فاکتور با قیمت و واحد پر بشن."
          action={<Button variant="contained">افزودن کالا</Button>} />
      </div>
      <div style={{ height: 180 }}>
        <EmptyState compact icon={<Inventory2Outlined />} title="دستگاه جفت‌شده‌ای پیدا نشد" message="" testId="empty-compact" />
      </div>
    </div>
  );
}

// Runs as the module loads, so the page needs no call from the test to appear.
mountGallery(<Gallery />);
