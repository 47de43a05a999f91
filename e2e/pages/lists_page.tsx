// Gallery: the search field, multi-select with its bar, and swipe-to-delete rows in both text directions.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { AppSearchField } from '../../src/core/widgets/app_search_field';
import { namesForAlert } from '../../src/core/widgets/names_for_alert';
import { SelectableRow, SelectionAppBar } from '../../src/core/widgets/selection';
import { SwipeToDelete } from '../../src/core/widgets/swipe_to_delete';
import { mountGallery, record } from './gallery_frame';

/**
 * Connects a search field, a multi-select list and two swipe lists to local state, logging the
 * actions a test checks. In Gallery, selected is null outside selection mode and otherwise a set
 * of indexes into this array, so an empty set still means selection mode. Searching narrows the
 * visible rows but leaves the selection alone. The last name is blank on purpose for display: the
 * list shows a fallback text for it.
 */
const people = ['علی رضایی', 'مریم احمدی', 'نانوایی سنگک', 'رضا کریمی', '  '];

function Rows({ dir }: { dir: 'rtl' | 'ltr' }) {
  const [rows, setRows] = useState([1, 2, 3]);
  // The next number for a copied row. It only goes up, so the number of a deleted row is not
  // reused and the React keys stay unique.
  const [next, setNext] = useState(4);
  return (
    <div dir={dir} data-testid={`rows-${dir}`} style={{ border: '1px solid #ddd', borderRadius: 12, overflow: 'hidden' }}>
      {rows.map((r) => (
        <SwipeToDelete key={r} testId={`row-${dir}-${r}`} resizeDuration={r === 1 ? null : 200}
          onDelete={() => {
            // Filters the list as it stands when the update runs, so a row added while the swipe
            // was finishing is not lost.
            setRows((list) => list.filter((x) => x !== r));
            record({ deleted: r, dir });
          }}
          onCopy={r === 3 ? null : () => {
            setRows((list) => [...list, next]);
            setNext(next + 1);
            record({ copied: r, dir });
          }}>
          <div style={{ padding: '14px 16px', borderBottom: '1px solid #eee' }}>{dir === 'rtl' ? `ردیف ${r}` : `Row ${r}`}</div>
        </SwipeToDelete>
      ))}
    </div>
  );
}

function Gallery() {
  const [selected, setSelected] = useState<Set<number> | null>(null);
  const [query, setQuery] = useState('');
  // Indexes are attached before filtering: searching for رضا leaves the pairs with 0 and 3, not 0
  // and 1, so ticks stay with the right people when the query changes.
  const shown = people.map((p, i) => [p, i] as const).filter(([p]) => p.includes(query));
  const toggle = (i: number) => {
    if (selected === null) return;
    // Copied because React skips the redraw when it is given the same Set object again.
    const next = new Set(selected);
    if (next.has(i)) next.delete(i);
    else next.add(i);
    setSelected(next);
  };
  return (
    <div>
      {selected !== null ? (
        <SelectionAppBar
          count={selected.size}
          allSelected={selected.size === people.length}
          onClose={() => setSelected(null)}
          onSelectAll={() => setSelected(selected.size === people.length ? new Set() : new Set(people.map((_, i) => i)))}
          onDelete={() => record({ alert: namesForAlert([...selected].sort().map((i) => people[i]!), 'نفر') })}
          actions={selected.size === 1 ? <IconButton aria-label="کپی" sx={{ color: 'inherit' }}><ContentCopyRounded /></IconButton> : undefined}
        />
      ) : (
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', fontWeight: 800 }}>
          مشتری‌ها
          <button style={{ marginInlineStart: 'auto' }} data-testid="start-select" onClick={() => setSelected(new Set())}>انتخاب</button>
        </div>
      )}
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppSearchField hint="جستجوی نام یا موبایل" debounce={250} onChange={(t) => {
          setQuery(t);
          record({ search: t });
        }} />
        <div style={{ border: '1px solid #ddd', borderRadius: 12, overflow: 'hidden' }}>
          {shown.map(([p, i]) => (
            <SelectableRow key={i} selected={selected === null ? null : selected.has(i)}>
              <div data-testid={`person-${i}`} onClick={() => toggle(i)} style={{ padding: '14px 16px' }}>{p.trim() || 'بدون نام'}</div>
            </SelectableRow>
          ))}
        </div>
        <Rows dir="rtl" />
        <Rows dir="ltr" />
      </div>
    </div>
  );
}

mountGallery(<Gallery />);
