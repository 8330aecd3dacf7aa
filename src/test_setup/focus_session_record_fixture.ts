import { FocusSessionRecord, type FocusSessionRecordFields } from "@/providers/statistics";

let nextId = 0;

/** A record with the fields a test cares about; the rest get plain values and a fresh id. */
export function focusSessionRecordFixture(
  fields: Partial<FocusSessionRecordFields> & Pick<FocusSessionRecordFields, "startedAt">,
): FocusSessionRecord {
  nextId += 1;
  return new FocusSessionRecord({
    id: `session-${nextId}`,
    status: "SUCCEEDED",
    userId: "user-1",
    committedDuration: 1500,
    ...fields,
  });
}
