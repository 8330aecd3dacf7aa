/*
 * Maps the flat authentication settings onto the nested document that the Amplify client reads,
 * and returns it as text. The settings default to those of the build but can be passed in, so a
 * caller can get a document for another set without changing shared state.
 */
import { amplifySettings } from "./amplify_settings";

// The settings live apart: the entry reads the client id, and this document loads behind it.
export { amplifySettings };

/** The authentication client's configuration document, as a JSON text. */
export function getAmplifyConfig(settings: typeof amplifySettings = amplifySettings): string {
  // The app client id goes into both the user pool and the OAuth section, and the region into both
  // pools; taking each from one setting keeps the sections in agreement.
  const plugin = {
    UserAgent: "aws-amplify-cli/0.1.0",
    Version: "0.1.0",
    IdentityManager: { Default: {} },
    CredentialsProvider: {
      CognitoIdentity: {
        Default: {
          PoolId: settings.identityPoolId,
          Region: settings.region,
          Endpoint: settings.identityPoolEndpoint,
        },
      },
    },
    CognitoUserPool: {
      Default: {
        PoolId: settings.userPoolId,
        AppClientId: settings.appClientId,
        Region: settings.region,
        Endpoint: settings.userPoolEndpoint,
      },
    },
    Auth: {
      Default: {
        OAuth: {
          WebDomain: settings.webDomain,
          AppClientId: settings.appClientId,
          SignInRedirectURI: "grovara://",
          SignOutRedirectURI: "grovara://",
          Scopes: ["email", "openid", "profile", "aws.cognito.signin.user.admin"],
        },
        authenticationFlowType: "CUSTOM_AUTH",
        socialProviders: ["GOOGLE", "APPLE"],
        usernameAttributes: ["EMAIL"],
        signupAttributes: ["EMAIL"],
        passwordProtectionSettings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
        mfaConfiguration: "OFF",
        mfaTypes: [],
        verificationMechanisms: ["EMAIL"],
      },
    },
  };
  // This outer UserAgent and Version describe the whole document and differ from the pair inside
  // the plugin.
  return JSON.stringify({
    UserAgent: "aws-amplify-cli/2.0",
    Version: "1.0",
    auth: { plugins: { awsCognitoAuthPlugin: plugin } },
  });
}
