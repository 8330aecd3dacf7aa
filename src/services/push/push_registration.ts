import { type PushPlatform, pushPlatform } from "@/platform/push";
import {
  type GraphQLOperations,
  graphqlClient,
  MutationsParams,
  parseDocument,
} from "@/services/graphql";
import { log } from "@/utils/log";

const REGISTER_USER = parseDocument(/* GraphQL */ `
  mutation RegisterUser($input: PublicRegisterUserInput!) {
    publicRegisterUser(input: $input)
  }
`);

/** Registers the device's push token with the back end, in one attempt; failures are logged. */
export async function registerUser(
  token: string,
  client: Pick<GraphQLOperations, "mutate"> = graphqlClient,
): Promise<void> {
  try {
    await client.mutate(
      new MutationsParams({
        document: REGISTER_USER,
        operationName: "RegisterUser",
        variables: { input: { deviceToken: token, platform: "ANDROID" } },
      }),
      1,
    );
  } catch (error) {
    log.error("push: registering the device failed", { error });
  }
}

/** Registers the push token when the device has one; a failure to get the token reaches the caller. */
export async function registerUserForPushNotifications(
  push: PushPlatform = pushPlatform,
  register: (token: string) => Promise<void> = (token) => registerUser(token),
): Promise<void> {
  const token = await push.getToken();
  if (token) await register(token);
}

/** Asks for the notification permission. */
export async function requestNotificationPermissions(
  push: PushPlatform = pushPlatform,
): Promise<void> {
  await push.requestPermission();
}
