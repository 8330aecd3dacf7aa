/** The pool identifiers this back end answers for; the app's build settings name the same ones. */
export interface PoolSettings {
  region: string;
  userPoolId: string;
  /** The one app client allowed to use the pool. */
  clientId: string;
  identityPoolId: string;
}

export function poolSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PoolSettings {
  const region = env.GROVARA_AWS_REGION || "eu-west-3";
  return {
    region,
    userPoolId: env.GROVARA_USER_POOL_ID || `${region}_Gr0v4r4Lc`,
    clientId: env.GROVARA_USER_POOL_CLIENT_ID || "4grovaralocalclient0000000",
    identityPoolId:
      env.GROVARA_IDENTITY_POOL_ID || `${region}:5b0f9c1e-3d52-4c1a-9a8e-6f1d2b7c4e90`,
  };
}

/** The "iss" of every token, as the hosted pool writes it. */
export function issuerOf(settings: PoolSettings): string {
  return `https://cognito-idp.${settings.region}.amazonaws.com/${settings.userPoolId}`;
}
