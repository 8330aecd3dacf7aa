/**
 * The mix's operations, each as the app sends it (the same documents, with the `__typename` its
 * client adds, and bodies), for one simulated phone. An operation answers the client's figures;
 * a refused one throws.
 */
import { readFileSync } from "node:fs";
import { clientWireDocument as wire } from "../../src/test_setup/client_wire_document";
import type { Answer, PhoneClient } from "./http_client";

/**
 * The app's own selection of a post, read from its source (the module itself needs the app's
 * build settings to load): a change of what the app asks is measured as it is.
 */
function appPostSelection(): string {
  const source = readFileSync(
    new URL("../../src/features/feed/providers/feed_documents.ts", import.meta.url),
    "utf8",
  );
  const like = /const LIKE =\s*"([^"]*)"/.exec(source)?.[1];
  const selection = /export const FEED_ITEM_SELECTION = `([^`]*)`/.exec(source)?.[1];
  if (like === undefined || selection === undefined) {
    throw new Error("backend mix: the app's post selection was not found");
  }
  return selection.replaceAll(`\${LIKE}`, like);
}

const FEED_ITEM_SELECTION = appPostSelection();

export const FETCH_FEED_ITEMS = wire(`query FetchFeedItems($input: PublicGetFeedItemsInput!) {
  publicGetFeedItems(input: $input) { ${FEED_ITEM_SELECTION} } }`);
const FEED_ACTIONS = `mutation FeedActions($input: PublicFeedActionsInput!) {
  publicFeedActions(input: $input) }`;
const STATISTICS =
  wire(`query FetchFocusSessionsBetweenDates($input: UserFocusSessionsBetweenDatesInput!) {
  publicCurrentUser { id focusSessionsBetweenDates(input: $input) {
    id duration points startedAt status treeId committedDuration timerMode tags userId } } }`);
const COMMUNITY = `id name description communityType communityOwner bannerUrl pfpUrl xUrl
  discordUrl reditUrl createdAt updatedAt cryptoMetadata { tier network contractAddress }
  gardens { gardenId communityId gardenName gardenScore gardenPreviewUrl } memberCount
  currentPoints`;
const ALL_COMMUNITIES = wire(
  `query GetAllCommunities { publicGetAllCommunities { ${COMMUNITY} } }`,
);
const MY_COMMUNITIES = wire(`query FetchUserCommunities {
  publicCurrentUser { id communities { ${COMMUNITY} } } }`);
export const OUTBOX_SYNC =
  wire(`mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
  publicSynchronizeOutbox(input: $input) { id status data error } }`);

export interface OutboxEntry {
  id: string;
  timestamp: string;
  type: string;
  payload: string;
}

/** A start and a stop of one finished timer of `seconds`, started at `startMs`. */
export function finishedSession(
  startMs: number,
  seconds: number,
  gardenId: string,
  title: string,
): OutboxEntry[] {
  const focusSessionId = crypto.randomUUID();
  return [
    {
      id: crypto.randomUUID(),
      timestamp: new Date(startMs).toISOString(),
      type: "START_FOCUS_SESSION",
      payload: JSON.stringify({
        focusSessionId,
        committedDuration: seconds,
        gardenId,
        title,
        tags: ["study"],
        focusMode: "TIMER",
        deviceMetadata: { deviceId: "bench", model: "bench" },
      }),
    },
    {
      id: crypto.randomUUID(),
      timestamp: new Date(startMs + seconds * 1000).toISOString(),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId, sessionDuration: seconds, events: [] }),
    },
  ];
}

export async function syncOutbox(phone: PhoneClient, outbox: OutboxEntry[]): Promise<Answer> {
  const answer = await phone.graphql(OUTBOX_SYNC, { input: { outbox } });
  const results = answer.data.publicSynchronizeOutbox as { status: string; error: string }[];
  const failed = results.find((r) => r.status !== "SYNC_SUCCESS");
  if (results.length !== outbox.length || failed) {
    throw new Error(`outbox sync: ${failed?.error ?? "results missing"}`);
  }
  return answer;
}

export async function feedPage(
  phone: PhoneClient,
  algoDepth: number,
): Promise<Answer & { data: Record<string, unknown>; postIds: string[] }> {
  const answer = await phone.graphql(FETCH_FEED_ITEMS, { input: { algoDepth } });
  const posts = answer.data.publicGetFeedItems as { id: string }[];
  return { ...answer, postIds: posts.map((p) => p.id) };
}

export function feedAction(phone: PhoneClient, input: Record<string, string>): Promise<Answer> {
  return phone.graphql(FEED_ACTIONS, { input });
}

/** The statistics screen's window: the last 30 days, as UTC bounds. */
export function statistics(phone: PhoneClient, nowMs: number): Promise<Answer> {
  return phone.graphql(STATISTICS, {
    input: {
      startDate: new Date(nowMs - 30 * 86_400_000).toISOString(),
      endDate: new Date(nowMs).toISOString(),
    },
  });
}

export function allCommunities(phone: PhoneClient): Promise<Answer> {
  return phone.graphql(ALL_COMMUNITIES);
}

export function myCommunities(phone: PhoneClient): Promise<Answer> {
  return phone.graphql(MY_COMMUNITIES);
}

/** The search's per-address limit answered: the phone searched more than a minute allows. */
export class Throttled extends Error {}

export async function flashcardSearch(phone: PhoneClient, query: string): Promise<Answer> {
  const answer = await phone.send("POST", "/rest/flashcard-set-search", {
    query,
    studyLevels: [],
    languages: [],
    subjects: [],
  });
  if (answer.status === 429) throw new Throttled("flashcard search: HTTP 429");
  if (answer.status !== 200) throw new Error(`flashcard search: HTTP ${answer.status}`);
  return answer;
}

/** What a request costs the transport and GraphQL alone: no resolver, no statement. */
export function bareRequest(phone: PhoneClient): Promise<Answer> {
  return phone.graphql("query Bare { __typename }");
}
