// Adding a bank account from the editor: appended to the business as it is stored at that
// moment, not to a copy read before the account sheet opened (meanwhile an autosave may have
// advanced the numbering, or another screen changed the profile).
import type { BankAccount } from '../../../core/models/bank_account';
import type { Business } from '../../../core/models/business';
import { updateActiveBusiness, type AppRoot } from '../../../core/providers';

export function addBankAccount(root: AppRoot, account: BankAccount): Promise<Business> {
  return updateActiveBusiness(root, (b) => ({ ...b, bankAccounts: [...b.bankAccounts, account] }));
}
