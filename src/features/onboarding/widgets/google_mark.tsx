import { GvIcon } from "@/ui";

/** The mark beside "Continue with Google". */
export const googleMark = <GvIcon name="google_mark" size={22} />;
