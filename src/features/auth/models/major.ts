export { Major, type MajorFields } from "@/providers/user/records/other_user_records";
