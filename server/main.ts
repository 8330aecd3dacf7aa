import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "./app";
import {
  type ChatWorkspaceSettings,
  chatWorkspaceSettingsFromEnv,
  DEFAULT_CHANNELS,
} from "./outside/chat_workspace/chat_workspace_client";
import { ChatWorkspaceStandIn } from "./outside/chat_workspace/chat_workspace_stand_in";
import { flashcardSiteSettings } from "./outside/flashcard_site/site_import";
import { startFlashcardSiteStandIn } from "./outside/flashcard_site/site_stand_in";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === "") return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, got "${text}".`);
    process.exit(1);
  }
  return port;
}

/**
 * The product configuration the feature-gate collector serves every user: what an operator
 * would ship (the collection on with the seeded themes in order, the shop's and coins' values).
 */
function productConfiguration(): Record<string, unknown> {
  const path = resolve(root, "server", "product_config.json");
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
}

/** The bots' app ids of the stand-in workspace, as the "slack_bots" store of the product names them. */
const STAND_IN_USER_BOT_APP_ID = "A0GROVUSERS";
const STAND_IN_SUPPORT_BOT_APP_ID = "A0GROVSUPPORT";

async function start(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const host = process.env.HOST || "127.0.0.1";
  const dataDir = resolve(root, process.env.DATA_DIR || ".data");
  // Without a configured workspace, support threads live in the loopback stand-in, whose bot
  // token is made afresh at each start and known only to this process.
  let chatWorkspace: ChatWorkspaceSettings | null = chatWorkspaceSettingsFromEnv();
  let workspaceStandIn: ChatWorkspaceStandIn | null = null;
  if (chatWorkspace === null) {
    const botToken = `xoxb-${randomBytes(24).toString("hex")}`;
    workspaceStandIn = new ChatWorkspaceStandIn({
      dbPath: resolve(dataDir, "chat_workspace.sqlite"),
      botToken,
      channels: Object.values(DEFAULT_CHANNELS),
      userBotAppId: STAND_IN_USER_BOT_APP_ID,
      supportBotAppId: STAND_IN_SUPPORT_BOT_APP_ID,
    });
    chatWorkspace = {
      origin: await workspaceStandIn.listen(0),
      botToken,
      channels: DEFAULT_CHANNELS,
    };
  }
  const app = createServer({
    chatWorkspace,
    dbPath: resolve(dataDir, "grovara.sqlite"),
    staticDir: resolve(root, "dist"),
    testControls: process.env.GROVARA_TEST_CONTROLS === "1",
    // The local back end stands in for the analytics and feature-gate hosts unless told not to.
    collectors: process.env.GROVARA_COLLECTORS !== "0",
    seededParamStores: productConfiguration(),
  });
  // Without a configured site, set imports read the loopback stand-in's sample page.
  const site = flashcardSiteSettings.origin
    ? null
    : await startFlashcardSiteStandIn({
        "/1000/sample-set": {
          title: "Sample set",
          expectedCount: 3,
          cards: [
            { term: "photosynthesis", definition: "making sugar from light" },
            { term: "osmosis", definition: "diffusion of water through a membrane" },
            { term: "mitosis", definition: "division of a cell nucleus" },
          ],
        },
      });
  if (site) flashcardSiteSettings.origin = site.origin;
  let address: string;
  try {
    address = await app.listen(port, host);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} is in use. Stop the other server or start with PORT=<another port>.`
        : `The server could not start: ${String(error)}`,
    );
    await app.close();
    process.exit(1);
  }
  const shown = address.replace("127.0.0.1", "localhost");
  console.log(
    `Grovara is running. Open ${shown}/ (GraphQL at ${shown}/graphql, data in ${dataDir}).`,
  );
  const stop = () => {
    Promise.all([app.close(), site?.close(), workspaceStandIn?.close()]).then(() =>
      process.exit(0),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

start().catch((error: unknown) => {
  console.error("The server could not start:", error);
  process.exit(1);
});
