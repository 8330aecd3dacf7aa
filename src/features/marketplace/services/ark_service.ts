import { dotenv } from "@/config/dot_env";

let apiKey: string | null = null;

/** The NFT-marketplace client's set-up at start. */
export const ArkService = {
  /**
   * Reads `ARK_API_KEY` of the environment asset for the marketplace client, which takes it at
   * its first request (the client itself loads with the marketplace). A key the asset lacks
   * fails start-up; an empty one is kept, sent and refused by the service.
   */
  async init(read: (key: string) => string | undefined = (key) => dotenv.get(key)): Promise<void> {
    const key = read("ARK_API_KEY");
    if (key === undefined) throw new Error("No ARK_API_KEY");
    apiKey = key;
  },
  /** The key start-up read, or null before. */
  get apiKey(): string | null {
    return apiKey;
  },
};
