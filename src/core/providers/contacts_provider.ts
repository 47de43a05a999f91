// The phone's contacts; start-up overrides it with the browser's gateway, tests with a scripted one.
import type { ContactsGateway } from '../platform/contacts/contacts';
import { requiredProvider } from './provider_kit';

export const contactsGatewayProvider = requiredProvider<ContactsGateway>(
  'contactsGatewayProvider',
  'contactsGatewayProvider must be overridden with the host contacts gateway.',
);
