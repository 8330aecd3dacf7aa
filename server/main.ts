// First: settles NODE_ENV before anything reads it.
import "./production_mode";
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isArkStandInOn, localArkApiKey } from "../scripts/local_ark_key.mjs";
import { createServer } from "./app";
import { causeOf, prepareDataDir } from "./data_dir";
import {
  type ChatWorkspaceSettings,
  chatWorkspaceSettingsFromEnv,
  DEFAULT_CHANNELS,
} from "./outside/chat_workspace/chat_workspace_client";
import { ChatWorkspaceStandIn } from "./outside/chat_workspace/chat_workspace_stand_in";
import { flashcardSiteSettings } from "./outside/flashcard_site/site_import";
import { SAMPLE_SET, startFlashcardSiteStandIn } from "./outside/flashcard_site/site_stand_in";
import { storageFaultOf } from "./storage_faults";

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

/**
 * The app's session signing key of the loopback wallet, delivered in "wallet_v2_config" as the
 * product delivers its own. Kept beside the data so that session keys made in an earlier run
 * still rebuild; made at the first start.
 */
function loopbackAppSessionKey(dataDir: string): string {
  const path = resolve(dataDir, "outside_app_session_key");
  if (existsSync(path)) return readFileSync(path, "utf8").trim();
  // Below the Stark curve's order: 248 random bits.
  const key = `0x${randomBytes(31).toString("hex").replace(/^0+/, "") || "1"}`;
  writeFileSync(path, key, { mode: 0o600 });
  return key;
}

/** The product configuration with the loopback wallet's settings filled in. */
function withLoopbackWallet(config: Record<string, unknown>, appKey: string) {
  const store = (config.wallet_v2_config ?? {}) as Record<string, unknown>;
  return {
    ...config,
    wallet_v2_config: {
      ...store,
      appPrivateKey: { ref_type: "static", param_type: "string", value: appKey },
    },
  };
}

/** The bots' app ids of the stand-in workspace, as the "slack_bots" store of the product names them. */
const STAND_IN_USER_BOT_APP_ID = "A0GROVUSERS";
const STAND_IN_SUPPORT_BOT_APP_ID = "A0GROVSUPPORT";

async function start(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const host = process.env.HOST || "127.0.0.1";
  const dataDir = resolve(root, process.env.DATA_DIR || ".data");
  const problem = prepareDataDir(dataDir);
  if (problem) {
    console.error(
      `The server could not start: ${problem} Point DATA_DIR at a folder it can write.`,
    );
    process.exit(1);
  }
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
  // The wallet's outside services run on loopback unless told not to.
  const walletStandIns = process.env.GROVARA_OUTSIDE_STAND_INS !== "0";
  const config = productConfiguration();
  // The marketplace's stand-in too, with the key the build gave the app (see local_ark_key).
  const arkStandIn = isArkStandInOn(process.env);
  const app = createServer({
    arkStandIn,
    ...(arkStandIn
      ? {
          arkApiKey: process.env.GROVARA_ARK_API_KEY || localArkApiKey(dataDir),
          sampleListings: true,
        }
      : {}),
    chatWorkspace,
    walletStandIns,
    dbPath: resolve(dataDir, "grovara.sqlite"),
    staticDir: resolve(root, "dist"),
    testControls: process.env.GROVARA_TEST_CONTROLS === "1",
    // The local back end stands in for the analytics and feature-gate hosts unless told not to.
    collectors: process.env.GROVARA_COLLECTORS !== "0",
    seededParamStores: walletStandIns
      ? withLoopbackWallet(config, loopbackAppSessionKey(dataDir))
      : config,
  });
  // Without a configured site, set imports read the loopback stand-in's sample page.
  const site = flashcardSiteSettings.origin
    ? null
    : await startFlashcardSiteStandIn({
        "/1000/sample-set": SAMPLE_SET,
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
  // A disk that fills up or turns read-only while the data is opened is the folder's fault too.
  if (storageFaultOf(error)) {
    console.error(
      `The server could not start: DATA_DIR ${resolve(root, process.env.DATA_DIR || ".data")} cannot be used: ${causeOf(error)}.`,
    );
  } else console.error("The server could not start:", error);
  process.exit(1);
});
