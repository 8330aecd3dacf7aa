import { constants, ec, hash, transaction, v2hash } from "starknet";
import type { WalletKitCall } from "./types";

/** The chain id of Starknet mainnet ("SN_MAIN") as a field element. */
export const SN_MAIN_CHAIN_ID = constants.StarknetChainId.SN_MAIN;
const hex = (value: bigint | string | number) => `0x${BigInt(value).toString(16)}`;

/** The account's "__execute__" calldata of `calls` (the Cairo 1 layout of an OpenZeppelin account). */
export function executeCalldata(calls: readonly WalletKitCall[]): string[] {
  return transaction
    .getExecuteCalldata(
      calls.map((call) => ({
        contractAddress: call.contractAddress,
        entrypoint: call.entrypoint,
        calldata: call.calldata.map((item) => hex(item)),
      })),
      "1",
    )
    .map((item) => hex(item as string));
}

export const selectorOf = (entrypoint: string) => hash.getSelectorFromName(entrypoint);

/** The hash of a version-1 invoke. */
export function invokeV1Hash(input: {
  senderAddress: string;
  calldata: readonly string[];
  maxFee: bigint;
  nonce: bigint;
  chainId?: string;
}): string {
  return hex(
    v2hash.calculateTransactionHash(
      input.senderAddress,
      1n,
      [...input.calldata],
      input.maxFee,
      (input.chainId ?? SN_MAIN_CHAIN_ID) as typeof SN_MAIN_CHAIN_ID,
      input.nonce,
    ),
  );
}

/** The hash of a version-1 deploy-account. */
export function deployAccountV1Hash(input: {
  contractAddress: string;
  classHash: string;
  constructorCalldata: readonly string[];
  salt: string;
  maxFee: bigint;
  nonce: bigint;
  chainId?: string;
}): string {
  return hex(
    v2hash.calculateDeployAccountTransactionHash(
      input.contractAddress,
      input.classHash,
      [...input.constructorCalldata],
      input.salt,
      1n,
      input.maxFee,
      (input.chainId ?? SN_MAIN_CHAIN_ID) as typeof SN_MAIN_CHAIN_ID,
      input.nonce,
    ),
  );
}

/** The Stark-curve signature of `messageHash`, as the two felts a transaction carries. */
export function signHash(messageHash: string, privateKey: string): [string, string] {
  const signature = ec.starkCurve.sign(messageHash, privateKey);
  return [hex(signature.r), hex(signature.s)];
}

/** The JSON-RPC body of a signed version-1 invoke of `calls`. */
export function signedInvokeV1(input: {
  senderAddress: string;
  privateKey: string;
  calls: readonly WalletKitCall[];
  maxFee: bigint;
  nonce: bigint;
}) {
  const calldata = executeCalldata(input.calls);
  const transactionHash = invokeV1Hash({ ...input, calldata });
  return {
    transactionHash,
    transaction: {
      type: "INVOKE",
      version: "0x1",
      sender_address: hex(input.senderAddress),
      calldata,
      max_fee: hex(input.maxFee),
      nonce: hex(input.nonce),
      signature: signHash(transactionHash, input.privateKey),
    },
  };
}

/** The JSON-RPC body of a signed version-1 deploy-account of an OpenZeppelin account. */
export function signedDeployAccountV1(input: {
  contractAddress: string;
  privateKey: string;
  publicKey: string;
  classHash: string;
  maxFee: bigint;
}) {
  const constructorCalldata = [hex(input.publicKey)];
  const salt = hex(input.publicKey);
  const transactionHash = deployAccountV1Hash({
    contractAddress: input.contractAddress,
    classHash: input.classHash,
    constructorCalldata,
    salt,
    maxFee: input.maxFee,
    nonce: 0n,
  });
  return {
    transactionHash,
    transaction: {
      type: "DEPLOY_ACCOUNT",
      version: "0x1",
      class_hash: hex(input.classHash),
      contract_address_salt: salt,
      constructor_calldata: constructorCalldata,
      max_fee: hex(input.maxFee),
      nonce: "0x0",
      signature: signHash(transactionHash, input.privateKey),
    },
  };
}
