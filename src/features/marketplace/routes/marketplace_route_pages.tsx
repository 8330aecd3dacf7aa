import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useRouteExtra } from "@/routing/route_extra";
import { log } from "@/utils/log";
import { TransactionAcceptedScreen } from "../screens/transaction_accepted_screen";
import { TransactionFailedScreen } from "../screens/transaction_failed_screen";
import { TransactionPendingPage } from "../screens/transaction_pending_page";
import {
  extractGardenElementClassFromExtra,
  extractTransactionTypeFromExtra,
  extractTxHashFromExtra,
} from "./marketplace_route_extras";

/** A route opened without its arguments (a deep link, an old history entry) goes to the tab. */
function missing(route: string): ReactNode {
  log.warn(`marketplace routes: ${route} without its arguments`);
  return <Navigate to="/marketplace" replace />;
}

export function TransactionPendingRoutePage() {
  const extra = useRouteExtra();
  const elementClass = extractGardenElementClassFromExtra(extra);
  const txType = extractTransactionTypeFromExtra(extra);
  const txHash = extractTxHashFromExtra(extra);
  if (!elementClass || !txType || !txHash) return missing("/marketplace/transaction-pending");
  return <TransactionPendingPage elementClass={elementClass} txType={txType} txHash={txHash} />;
}

export function TransactionAcceptedRoutePage() {
  const extra = useRouteExtra();
  const elementClass = extractGardenElementClassFromExtra(extra);
  const txType = extractTransactionTypeFromExtra(extra);
  if (!elementClass || !txType) return missing("/marketplace/transaction-accepted");
  return <TransactionAcceptedScreen elementClass={elementClass} txType={txType} />;
}

export function TransactionFailedRoutePage() {
  const extra = useRouteExtra();
  const elementClass = extractGardenElementClassFromExtra(extra);
  const txHash = extractTxHashFromExtra(extra);
  if (!elementClass || !txHash) return missing("/marketplace/transaction-failed");
  return <TransactionFailedScreen elementClass={elementClass} txHash={txHash} />;
}
