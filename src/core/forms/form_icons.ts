// Icon keys of forms and the outlined Material icon each one shows.

export const FALLBACK_FORM_ICON = 'dynamic_form';

const ICONS: ReadonlyMap<string, string> = new Map([
  ['dynamic_form', 'dynamic_form'],
  ['storefront', 'storefront'],
  ['work', 'work'],
  ['laptop', 'laptop_mac'],
  ['design_services', 'design_services'],
  ['construction', 'construction'],
  ['diamond', 'diamond'],
  ['car_repair', 'car_repair'],
  ['inventory', 'inventory_2'],
  ['restaurant', 'restaurant'],
  ['local_cafe', 'local_cafe'],
  ['print', 'print'],
  ['phone_android', 'phone_android'],
  ['content_cut', 'content_cut'],
  ['medical_services', 'medical_services'],
  ['school', 'school'],
  ['real_estate_agent', 'real_estate_agent'],
  ['local_shipping', 'local_shipping'],
  ['agriculture', 'agriculture'],
  ['checkroom', 'checkroom'],
  ['handyman', 'handyman'],
  ['build', 'build'],
  ['shopping_cart', 'shopping_cart'],
  ['shopping_bag', 'shopping_bag'],
  ['receipt', 'receipt_long'],
  ['bakery', 'bakery_dining'],
  ['local_pharmacy', 'local_pharmacy'],
  ['pets', 'pets'],
  ['spa', 'spa'],
  ['fitness', 'fitness_center'],
  ['camera', 'photo_camera'],
  ['computer', 'computer'],
  ['electrical', 'electrical_services'],
  ['plumbing', 'plumbing'],
  ['format_paint', 'format_paint'],
  ['chair', 'chair'],
  ['car_rental', 'car_rental'],
  ['flight', 'flight'],
  ['hotel', 'hotel'],
  ['event', 'event'],
  ['music', 'music_note'],
  ['gavel', 'gavel'],
  ['account_balance', 'account_balance'],
  ['eco', 'eco'],
  ['factory', 'factory'],
  ['precision_manufacturing', 'precision_manufacturing'],
]);

/** The icon keys a form may hold, in table order. */
export const formIconKeys: readonly string[] = [...ICONS.keys()];

/** The Material icon name (outlined style) of a form's icon key; the generic form icon for any other key. */
export function iconFor(key: string): string {
  return ICONS.get(key) ?? FALLBACK_FORM_ICON;
}
