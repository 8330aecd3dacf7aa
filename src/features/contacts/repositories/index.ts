export { ContactsRepository, SAVED_CONTACTS_KEY } from "./contacts_repository";
