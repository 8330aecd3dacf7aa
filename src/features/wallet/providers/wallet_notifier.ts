import {
  graphqlClientProvider,
  OperationFailure,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { Notifier, notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { Signature } from "../models/signature";

export const GET_SIGNATURE = parseDocument(`query GetSignature($input: PublicGetSignatureInput!) {
  publicGetSignature(input: $input) { signatureR signatureS goodFormatTileId }
}`);

/**
 * The first-generation wallet's controller. Only the mint signature query stands here yet: it
 * reads none of the controller's state and the second-generation wallet mints with it.
 */
// TODO(wallet): the rest of the first-generation controller and its state.
export class WalletNotifier extends Notifier<null> {
  override build(): null {
    return null;
  }

  private query(tileId: string, callerAddress: string) {
    return this.ref.read(graphqlClientProvider).query<{
      publicGetSignature: {
        signatureR?: unknown;
        signatureS?: unknown;
        goodFormatTileId?: unknown;
      };
    }>(
      new QueryParams({
        document: GET_SIGNATURE,
        operationName: "GetSignature",
        fetchPolicy: "network-only",
        variables: { input: { tile_id: tileId, caller_address: callerAddress } },
      }),
    );
  }

  /** The back end's signature to mint `tileId` to `callerAddress`; none when it refused. */
  async getMintSignature(tileId: string, callerAddress: string): Promise<Signature | null> {
    let result: Awaited<ReturnType<WalletNotifier["query"]>>;
    try {
      result = await this.query(tileId, callerAddress);
    } catch (error) {
      // A refusal (another user's tile, an unregistered address) comes back thrown.
      if (!(error instanceof OperationFailure)) throw error;
      log.error("wallet: GetSignature answered an error", { error: error.message });
      return null;
    }
    if (result.failure) {
      log.error("wallet: GetSignature answered an error", { error: result.failure });
      return null;
    }
    const answer = result.data?.publicGetSignature;
    const { signatureR, signatureS, goodFormatTileId } = answer ?? {};
    if (
      typeof signatureR !== "string" ||
      typeof signatureS !== "string" ||
      typeof goodFormatTileId !== "string"
    ) {
      throw new Error("GetSignature answered no signature");
    }
    return new Signature(signatureR, signatureS, goodFormatTileId);
  }
}

export const walletProvider = notifierProvider(() => new WalletNotifier(), { name: "wallet" });
