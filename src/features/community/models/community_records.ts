import {
  integer,
  listOf,
  optionalRecord,
  optionalText,
  type RecordClass,
  type RecordOf,
  recordClass,
  requiredText,
} from "@/providers/user/records/value_record";

export interface CryptoMetadataFields {
  /** "LOW", "MID" or "HIGH"; any other text is kept as it came. */
  tier: string;
  network: string | null;
  contractAddress: string | null;
}

/** The token data of a community. */
export const CryptoMetadata: RecordClass<CryptoMetadataFields> = recordClass<CryptoMetadataFields>(
  "CryptoMetadata",
  { tier: requiredText, network: optionalText, contractAddress: optionalText },
);
export type CryptoMetadata = RecordOf<CryptoMetadataFields>;

export interface GardenCommunityFields {
  gardenId: string;
  communityId: string;
  gardenName: string | null;
  gardenScore: number;
  gardenPreviewUrl: string | null;
}

/** One garden of a community, with its score there. */
export const GardenCommunity: RecordClass<GardenCommunityFields> =
  recordClass<GardenCommunityFields>("GardenCommunity", {
    gardenId: requiredText,
    communityId: requiredText,
    gardenName: optionalText,
    gardenScore: integer,
    gardenPreviewUrl: optionalText,
  });
export type GardenCommunity = RecordOf<GardenCommunityFields>;

export interface CommunityFields {
  id: string;
  name: string;
  /** "PUBLIC"; anything else is a private community. */
  communityType: string;
  communityOwner: string;
  /** As the server wrote it; never read as a date here. */
  createdAt: string;
  description: string | null;
  pfpUrl: string | null;
  bannerUrl: string | null;
  xUrl: string | null;
  discordUrl: string | null;
  /** One "d", as on the wire. */
  reditUrl: string | null;
  updatedAt: string | null;
  cryptoMetadata: CryptoMetadata | null;
  gardens: readonly GardenCommunity[];
  memberCount: number;
  currentPoints: number;
}

/** A community of gardens. */
export const Community: RecordClass<CommunityFields> = recordClass<CommunityFields>("Community", {
  id: requiredText,
  name: requiredText,
  communityType: requiredText,
  communityOwner: requiredText,
  createdAt: requiredText,
  description: optionalText,
  pfpUrl: optionalText,
  bannerUrl: optionalText,
  xUrl: optionalText,
  discordUrl: optionalText,
  reditUrl: optionalText,
  updatedAt: optionalText,
  cryptoMetadata: optionalRecord(CryptoMetadata),
  gardens: listOf(GardenCommunity),
  memberCount: integer,
  currentPoints: integer,
});
export type Community = RecordOf<CommunityFields>;

export const isPublicCommunity = (community: Pick<Community, "communityType">): boolean =>
  community.communityType === "PUBLIC";
