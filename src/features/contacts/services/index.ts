export { ContactsService, deviceCountry, regionOf } from "./contacts_service";
