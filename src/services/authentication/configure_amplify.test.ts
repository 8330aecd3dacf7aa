import { describe, expect, it } from "vitest";
import { amplifySettings, getAmplifyConfig } from "@/config/amplify_config";
import { createMemorySecureStorage, namespacedModes } from "@/platform/secure_storage";
import { secureTokenStorage, toResourcesConfig } from "./configure_amplify";

describe("toResourcesConfig", () => {
  it("takes the pools and the hosted page from the configuration document", () => {
    const config = toResourcesConfig(getAmplifyConfig());
    expect(config.Auth?.Cognito).toMatchObject({
      userPoolId: amplifySettings.userPoolId,
      userPoolClientId: amplifySettings.appClientId,
      identityPoolId: amplifySettings.identityPoolId,
      loginWith: {
        oauth: {
          domain: amplifySettings.webDomain.replace("https://", ""),
          redirectSignIn: ["grovara://"],
          redirectSignOut: ["grovara://"],
        },
      },
    });
  });

  it("lists the page's own root first as the hosted page's way back on the web", () => {
    const oauth = toResourcesConfig(getAmplifyConfig(), "http://127.0.0.1:8787").Auth?.Cognito
      .loginWith?.oauth;
    expect(oauth?.redirectSignIn).toEqual(["http://127.0.0.1:8787/", "grovara://"]);
    expect(oauth?.redirectSignOut).toEqual(["http://127.0.0.1:8787/", "grovara://"]);
  });

  it("fails on a document without the user pool", () => {
    expect(() => toResourcesConfig(JSON.stringify({ auth: {} }))).toThrow("incomplete");
  });
});

describe("secureTokenStorage", () => {
  it("keeps tokens in the secure store and clears them, also after a restart", async () => {
    const { storage, values } = createMemorySecureStorage({ authInfo: "kept" });
    const modes = namespacedModes(storage);
    await secureTokenStorage(modes).setItem("idToken", "t1");
    await secureTokenStorage(modes).setItem("refreshToken", "r1");
    expect(await secureTokenStorage(modes).getItem("idToken")).toBe("t1");
    expect(values.get("encrypted_preferences/awsCognitoAuthPlugin.idToken")).toBe("t1");

    // A new run knows nothing in memory of what the last one wrote.
    await secureTokenStorage(modes).clear();
    expect(Object.fromEntries(values)).toEqual({ authInfo: "kept" });
  });
});
