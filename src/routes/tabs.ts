// The four tabs of the bottom bar, by name. The navigation stacks keep them by position; this is the one place
// that says which position is which.

export const kTabs = ['invoices', 'customers', 'products', 'more'] as const;

export type TabName = (typeof kTabs)[number];

export const tabPaths: Readonly<Record<TabName, string>> = {
  invoices: '/invoices',
  customers: '/customers',
  products: '/products',
  more: '/more',
};

/** The tab's position in the bottom bar and the navigation stacks. */
export function tabIndex(tab: TabName): number {
  return kTabs.indexOf(tab);
}
