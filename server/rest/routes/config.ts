/*
 * Answers GET "/config" with one JSON document of identifiers, endpoints, prices and switches.
 * `appConfigDocument` builds it anew at each call, so the environment is read then and not at
 * import. Four environment variables can replace the region and the pool identifiers; the other
 * values are literals, apart from the sign-in domain, which is derived from the region.
 */
import type { RestModule } from "../route";

/** The app configuration document; the app keeps its first copy for good. */
export function appConfigDocument(): Record<string, unknown> {
  // `||` and not `??`, so a variable set to an empty text also takes the default. The region
  // reaches three more values: with "us-east-1" the sign-in domain becomes
  // "grovara-local.auth.us-east-1.amazoncognito.com", and the default pool ids start with
  // "us-east-1".
  const region = process.env.GROVARA_AWS_REGION || "eu-west-3";
  return {
    region,
    userPoolId: process.env.GROVARA_USER_POOL_ID || `${region}_Gr0v4r4Lc`,
    userPoolClientId: process.env.GROVARA_USER_POOL_CLIENT_ID || "4grovaralocalclient0000000",
    identityPoolId:
      process.env.GROVARA_IDENTITY_POOL_ID || `${region}:5b0f9c1e-3d52-4c1a-9a8e-6f1d2b7c4e90`,
    gardenCloudfrontUrl: "/static/garden",
    graphqlRealtimeUrl: "/graphql/realtime",
    graphqlUrl: "/graphql",
    contracts: {
      account: {
        latest: "v2",
        versions: {
          v1: { classHash: "0x01a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f80" },
          v2: {
            classHash: "0x02b3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f8091",
          },
        },
      },
      tile: {
        latest: "v1",
        versions: {
          v1: {
            classHash: "0x03c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f8091a2",
            address: "0x0012a57c6215666e07133ba8353d2eb080a2ee9ee39909135772a53dd30fa920",
          },
        },
      },
    },
    streakFreezeCost: 50,
    streakRestoreBaseCost: 100,
    baseMaxCapStreakFreeze: 2,
    premiumBonusCapStreakFreeze: 3,
    commonTilePackCost: 120,
    maxCoinCapNormal: 5000,
    treeCost: 800,
    currentTreeClassId: "9",
    currentTreeType: "Cherry Blossom",
    isTreeSaleOpen: true,
    treeOpeningDate: "2026-12-01T00:00:00.000Z",
    airdropPointsForSilver: 1000,
    airdropPointsForGold: 5000,
    airdropPointsForPlatinum: 15000,
    airdropPointsForDiamond: 50000,
    isAirdropPointsOpenned: false,
    isGameLeagueOpen: true,
    tweet1: "I%20just%20grew%20my%20garden%20on%20Grovara%20%F0%9F%8C%B1",
    tweet2: "Focus%20time%20well%20spent%20with%20Grovara",
    tweet3: "My%20study%20garden%20keeps%20growing%20on%20Grovara",
    tweet4: "Another%20focus%20session%20done%20on%20Grovara",
    currentThemeId: "2",
    isMarketplaceOpen: false,
    oAuthWebDomain: `grovara-local.auth.${region}.amazoncognito.com`,
    clientImagesCloudfrontUrl: "/static/client",
  };
}

/**
 * The handler takes nothing from the request, so the document is the same for whoever asks.
 */
export const configRoutes: RestModule = {
  name: "config",
  routes: [{ method: "GET", path: "/config", handle: () => ({ body: appConfigDocument() }) }],
};
