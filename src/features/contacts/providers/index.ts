export { _ContactsController, contactsProvider } from "./contacts_provider";
