import {
  integer,
  optionalText,
  type RecordOf,
  recordClass,
  requiredInteger,
  requiredText,
} from "@/providers/user/records/value_record";

export interface TreeFields {
  id: string;
  lastLevelUpDate: string | null;
  lastSuccessfulFocusSessionStartedAt: string | null;
  level: number;
  type: string;
  userId: string | null;
}

/** One of a user's trees as the back end reports it; the device never changes one. */
export const Tree = recordClass<TreeFields>("Tree", {
  id: requiredText,
  lastLevelUpDate: optionalText,
  lastSuccessfulFocusSessionStartedAt: optionalText,
  level: { ...requiredInteger, keepsOnNull: integer.keepsOnNull },
  type: requiredText,
  userId: optionalText,
});
export type Tree = RecordOf<TreeFields>;
