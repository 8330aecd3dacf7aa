/** Identifiers of the authentication pools: settings of the build. */
export const amplifySettings = {
  region: (import.meta.env.VITE_AWS_REGION as string | undefined) || "eu-west-3",
  identityPoolId:
    (import.meta.env.VITE_IDENTITY_POOL_ID as string | undefined) ||
    "eu-west-3:5b0f9c1e-3d52-4c1a-9a8e-6f1d2b7c4e90",
  userPoolId: (import.meta.env.VITE_USER_POOL_ID as string | undefined) || "eu-west-3_Gr0v4r4Lc",
  appClientId:
    (import.meta.env.VITE_USER_POOL_CLIENT_ID as string | undefined) ||
    "4grovaralocalclient0000000",
  /** Where the user pool's protocol is answered; a path means the page's own origin. */
  userPoolEndpoint:
    (import.meta.env.VITE_USER_POOL_ENDPOINT as string | undefined) ?? "/auth/user-pool",
  identityPoolEndpoint:
    (import.meta.env.VITE_IDENTITY_POOL_ENDPOINT as string | undefined) ?? "/auth/identity-pool",
  webDomain:
    (import.meta.env.VITE_OAUTH_WEB_DOMAIN as string | undefined) ||
    "https://grovara-local.auth.eu-west-3.amazoncognito.com",
};
