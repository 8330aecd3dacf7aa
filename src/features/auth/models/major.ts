/** A field of study. */
export type Major = {
  readonly majorId: string;
  readonly name: string;
  readonly nameShort: string;
  readonly numberOfMembers: number;
  readonly members: readonly unknown[];
};
