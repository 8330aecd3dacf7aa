/**
 * The mix's data, made through the back end's own operations: users signed up over the pool,
 * their names and schools, follows, communities of their gardens, public flashcard sets and
 * the sessions their phones synced. Only the accounts' creation dates are written directly, as
 * accounts that have used the app for a week (the back end refuses stamps older than them).
 */
import { signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import { backDateAccounts } from "../outbox_load/load_run";
import { PhoneClient } from "./http_client";
import { finishedSession, type OutboxEntry, syncOutbox } from "./operations";

export const DAY_MS = 86_400_000;
/** Words the set names are made of and the searches ask for. */
export const SET_WORDS = [
  "biology",
  "chemistry",
  "history",
  "algebra",
  "spanish",
  "physics",
  "anatomy",
  "economics",
  "geometry",
  "poetry",
] as const;

export interface Phone {
  client: PhoneClient;
  userId: string;
  gardenId: string;
  /** Where this phone's next session starts. */
  cursorMs: number;
  /** Posts the last feed page showed. */
  seenPosts: string[];
  depth: number;
  liked: Set<string>;
}

export interface SeedOptions {
  users: number;
  sessions: number;
  communities: number;
  setsPerUser: number;
  /** Loopback addresses are 127.0.<block>.<n>, a block per group of phones. */
  addressBlock: number;
}

/** Each phone comes from an address of its own. */
export function loopbackAddress(block: number, index: number): string {
  return `127.0.${block}.${10 + index}`;
}

export async function newPhone(baseUrl: string, address: string): Promise<Phone> {
  const user = await signUpAndSignIn(baseUrl);
  const client = new PhoneClient(baseUrl, address, user.idToken);
  const answer = await client.graphql("query { publicCurrentUser { id gardens { id type } } }");
  const gardens = (answer.data.publicCurrentUser as { gardens: { id: string; type: string }[] })
    .gardens;
  const personal = gardens.find((g) => g.type === "SOLO");
  if (!personal) throw new Error("seed: the user has no personal garden");
  return {
    client,
    userId: user.userId,
    gardenId: personal.id,
    cursorMs: 0,
    seenPosts: [],
    depth: 1,
    liked: new Set(),
  };
}

/** Syncs `count` finished sessions of the phone, 25 minutes each, from its cursor on. */
export async function syncSessions(phone: Phone, count: number, title: string): Promise<void> {
  let batch: OutboxEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Mostly in the personal garden, as the app sends its selected garden; some on "0".
    const gardenId = i % 4 === 3 ? "0" : phone.gardenId;
    batch.push(...finishedSession(phone.cursorMs, 1500, gardenId, `${title} #study`));
    phone.cursorMs += 30 * 60_000;
    if (batch.length >= 500) {
      await syncOutbox(phone.client, batch);
      batch = [];
    }
  }
  if (batch.length > 0) await syncOutbox(phone.client, batch);
}

export async function seedPhones(
  baseUrl: string,
  dbPath: string,
  options: SeedOptions,
): Promise<Phone[]> {
  const phones: Phone[] = [];
  for (let i = 0; i < options.users; i++) {
    phones.push(await newPhone(baseUrl, loopbackAddress(options.addressBlock, i)));
  }
  const weekAgo = Date.now() - 7 * DAY_MS + 60_000;
  backDateAccounts(dbPath, weekAgo);
  for (const [i, phone] of phones.entries()) {
    const tag = `${options.addressBlock}x${i}`;
    await phone.client.graphql(
      "mutation($input: PublicEditUsernameInput!) { publicEditUsername(input: $input) { username } }",
      { input: { username: `user${tag}` } },
    );
    await phone.client.graphql(
      "mutation($input: PublicEditProfileInput!) { publicEditProfile(input: $input) { id } }",
      {
        input: {
          firstName: `First${i}`,
          lastName: `Last${i}`,
          school: { schoolId: `school-${i % 5}`, name: `School ${i % 5}`, nameShort: `S${i % 5}` },
        },
      },
    );
  }
  // Each follows the next five: the followed, followers and their follows fill depths 1 to 4.
  for (const [i, phone] of phones.entries()) {
    for (let k = 1; k <= Math.min(5, phones.length - 1); k++) {
      const other = phones[(i + k) % phones.length] as Phone;
      await phone.client.graphql(
        "mutation($input: PublicUserFollowActionsInput!) { publicUserFollowActions(input: $input) }",
        { input: { action: "FOLLOW", followingUserId: other.userId } },
      );
    }
  }
  const communityIds: string[] = [];
  for (let c = 0; c < Math.min(options.communities, phones.length); c++) {
    const owner = phones[c] as Phone;
    const created = await owner.client.graphql(
      "mutation($input: CreateCommunityInput!) { publicCreateCommunity(input: $input) { id } }",
      {
        input: { name: `Circle ${c}`, description: "Focus together", gardenIds: [owner.gardenId] },
      },
    );
    communityIds.push((created.data.publicCreateCommunity as { id: string }).id);
  }
  for (const [i, phone] of phones.entries()) {
    if (i < communityIds.length) continue;
    await phone.client.graphql(
      "mutation($input: JoinCommunityInput!) { publicJoinCommunity(input: $input) { id } }",
      { input: { id: communityIds[i % communityIds.length], gardenId: phone.gardenId } },
    );
  }
  for (const [i, phone] of phones.entries()) {
    for (let s = 0; s < options.setsPerUser; s++) {
      const word = SET_WORDS[(i + s) % SET_WORDS.length];
      await phone.client.graphql(
        "mutation($input: PublicCreateFlashcardSetInput!) { publicCreateFlashcardSet(input: $input) { id } }",
        {
          input: {
            name: `${word} ${i}-${s}`,
            isPublic: true,
            tags: [word as string],
            folderId: "root",
            simpleFlashcards: Array.from({ length: 10 }, (_, k) => ({
              term: `${word} term ${k}`,
              definition: `what ${word} ${k} means`,
            })),
          },
        },
      );
    }
  }
  // The sessions of the week before, on each phone's own timeline; halfway, the tiles they
  // earned are placed, so later posts show a garden with tiles in it.
  const perPhone = Math.ceil(options.sessions / phones.length);
  for (const phone of phones) {
    phone.cursorMs = weekAgo + 3_600_000;
    await syncSessions(phone, Math.floor(perPhone / 2), "Deep work");
    await placeEarnedTiles(phone, 8);
    await syncSessions(phone, perPhone - Math.floor(perPhone / 2), "Deep work");
  }
  return phones;
}

const SEND_EVENTS = `mutation($input: GardenEventsInput!) {
  publicSendGardenEvents(input: $input) { id } }`;

/** Up to `max` of the phone's earned tiles placed in its garden, trees left in the inventory. */
export async function placeEarnedTiles(phone: Phone, max: number): Promise<number> {
  const answer = await phone.client.graphql(
    "query { publicCurrentUser { id elements { id gardenId elementClass { tags } } } }",
  );
  const elements = (
    answer.data.publicCurrentUser as {
      elements: { id: string; gardenId: string; elementClass: { tags: string[] } | null }[];
    }
  ).elements.filter((e) => e.gardenId === "0" && !e.elementClass?.tags.includes("Tree"));
  let placed = 0;
  for (const element of elements) {
    if (placed >= max) break;
    const x = 4 * (placed % 8) + 2;
    const y = 4 * Math.floor(placed / 8) + 2;
    // The wire does not carry a class's footprint: the back end names it when refused.
    for (const size of [1, 2, 3]) {
      const tiles = [];
      for (let dx = 0; dx < size; dx++)
        for (let dy = 0; dy < size; dy++) tiles.push({ x: x + dx, y: y + dy });
      try {
        await phone.client.graphql(SEND_EVENTS, {
          input: {
            gardenId: phone.gardenId,
            events: [
              {
                createdAt: new Date().toISOString(),
                elementId: element.id,
                tiles,
                type: "ELEMENT_ADDED",
                rotationId: 1,
              },
            ],
          },
        });
        placed += 1;
        break;
      } catch (error) {
        if (!/covers \d+ cells/.test(String(error))) throw error;
      }
    }
  }
  return placed;
}
