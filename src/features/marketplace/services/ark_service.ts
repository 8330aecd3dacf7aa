import { dotenv } from "@/config/dot_env";
import { log } from "@/utils/log";

let apiKey: string | null = null;

/** The NFT-marketplace client's set-up. */
export const ArkService = {
  /** Reads `ARK_API_KEY` from the environment asset for the marketplace client. */
  async init(read: (key: string) => string | undefined = (key) => dotenv.get(key)): Promise<void> {
    const key = read("ARK_API_KEY");
    if (!key) log.warn("marketplace: no ARK_API_KEY in this build, the marketplace stays offline");
    apiKey = key || null;
  },
  /** The key the client was initialised with, or null. */
  get apiKey(): string | null {
    return apiKey;
  },
};
