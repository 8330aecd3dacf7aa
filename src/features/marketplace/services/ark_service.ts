import { dotenv } from "@/config/dot_env";

/** The NFT-marketplace client's set-up at start. */
export const ArkService = {
  /**
   * Hands `ARK_API_KEY` of the environment asset to the marketplace client. A key the asset
   * lacks fails start-up; an empty one is kept, sent and refused by the service.
   */
  async init(read: (key: string) => string | undefined = (key) => dotenv.get(key)): Promise<void> {
    const key = read("ARK_API_KEY");
    if (key === undefined) throw new Error("The environment asset has no ARK_API_KEY");
    // Loaded by this step: the first paint needs none of the marketplace.
    (await import("./marketplace_client")).MarketplaceClient.configure(key);
  },
};
