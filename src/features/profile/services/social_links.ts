import { clipboard } from "@/platform/clipboard";
import { urlLauncher } from "@/platform/url_launcher";
import { type GraphQLOperations, MutationsParams, parseDocument } from "@/services/graphql";
import { provider, type Ref } from "@/state";
import {
  discordAuthorizeUrl,
  type OAuthSettings,
  pkcePair,
  twitterAuthorizeUrl,
  twitterPkcePair,
} from "./pkce";

const setting = (value: unknown, fallback: string) =>
  typeof value === "string" && value !== "" ? value : fallback;

/** The OAuth clients and their redirects on the app's own scheme: settings of the build. */
export const oauthSettingsProvider = provider(
  (): OAuthSettings => ({
    discordHost: setting(import.meta.env.VITE_DISCORD_HOST, "discord.com"),
    discordClientId: setting(import.meta.env.VITE_DISCORD_CLIENT_ID, "grovara-discord"),
    discordRedirectUri: setting(
      import.meta.env.VITE_DISCORD_REDIRECT_URI,
      "grovara://discord/oauth",
    ),
    twitterHost: setting(import.meta.env.VITE_X_HOST, "x.com"),
    twitterClientId: setting(import.meta.env.VITE_X_CLIENT_ID, "grovara-x"),
    twitterRedirectUri: setting(import.meta.env.VITE_X_REDIRECT_URI, "grovara://x/oauth"),
  }),
  { name: "oauthSettings" },
);

/** Where the authorization address goes: the clipboard and the browser; tests replace them. */
export const socialLinksPlatformProvider = provider(
  () => ({
    copy: (text: string) => clipboard.writeText(text),
    open: (url: string) => urlLauncher.openExternal(url),
  }),
  { name: "socialLinksPlatform" },
);

/** Copies the address first, so it is there even when no browser takes it. */
async function copyAndOpen(ref: Pick<Ref, "read">, url: string): Promise<void> {
  const platform = ref.read(socialLinksPlatformProvider);
  await platform.copy(url);
  await platform.open(url);
}

export async function onAuthorizeDiscord(ref: Pick<Ref, "read">): Promise<void> {
  const { challenge } = await pkcePair();
  await copyAndOpen(ref, discordAuthorizeUrl(ref.read(oauthSettingsProvider), challenge));
}

export async function onAuthorizeTwitter(ref: Pick<Ref, "read">): Promise<void> {
  const { challenge } = await twitterPkcePair();
  await copyAndOpen(ref, twitterAuthorizeUrl(ref.read(oauthSettingsProvider), challenge));
}

const PUBLIC_CONNECT_ZEALY = parseDocument(/* GraphQL */ `
  mutation PublicConnectZealy($input: PublicConnectZealyInput!) {
    publicConnectZealy(input: $input) {
      id
    }
  }
`);

/** Links Zealy through the linked Discord account; answers the link's id, throws on failure. */
export async function connectZealy(client: GraphQLOperations, discordId: string): Promise<string> {
  const result = await client.mutate<{ publicConnectZealy?: { id?: unknown } }>(
    new MutationsParams({
      document: PUBLIC_CONNECT_ZEALY,
      operationName: "PublicConnectZealy",
      variables: { input: { discordId } },
    }),
  );
  const id = result.data?.publicConnectZealy?.id;
  if (typeof id !== "string") throw new Error("connectZealy: the answer holds no link id");
  return id;
}
