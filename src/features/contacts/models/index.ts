export { type ContactsDifferences, contactsDifferences, GvContact } from "./gv_contact";
