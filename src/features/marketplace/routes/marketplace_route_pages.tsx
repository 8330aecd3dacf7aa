/*
 * Stands between the router and the three transaction screens. Each page reads its arguments from
 * the route's extra and renders its screen only when they are all there; otherwise
 * MissingArguments logs the route and redirects to the marketplace tab. Pending needs the class,
 * the type and the hash.
 */
import { useRouteExtra } from "@/routing/route_extra";
import { TransactionAcceptedScreen } from "../screens/transaction_accepted_screen";
import { TransactionFailedScreen } from "../screens/transaction_failed_screen";
import { TransactionPendingPage } from "../screens/transaction_pending_page";
import {
  extractGardenElementClassFromExtra,
  extractTransactionTypeFromExtra,
  extractTxHashFromExtra,
} from "./marketplace_route_extras";
import { MissingArguments } from "./missing_arguments";

export function TransactionPendingRoutePage() {
  const extra = useRouteExtra();
  const elementClass = extractGardenElementClassFromExtra(extra);
  const txType = extractTransactionTypeFromExtra(extra);
  const txHash = extractTxHashFromExtra(extra);
  // One null is enough to leave. Past this check the compiler knows all three values are present,
  // as the screen's props need.
  if (!elementClass || !txType || !txHash)
    return <MissingArguments route="/marketplace/transaction-pending" />;
  return <TransactionPendingPage elementClass={elementClass} txType={txType} txHash={txHash} />;
}

export function TransactionAcceptedRoutePage() {
  const extra = useRouteExtra();
  const elementClass = extractGardenElementClassFromExtra(extra);
  const txType = extractTransactionTypeFromExtra(extra);
  // The hash is not read here, so an extra without one still opens the screen.
  if (!elementClass || !txType)
    return <MissingArguments route="/marketplace/transaction-accepted" />;
  return <TransactionAcceptedScreen elementClass={elementClass} txType={txType} />;
}

export function TransactionFailedRoutePage() {
  const extra = useRouteExtra();
  const elementClass = extractGardenElementClassFromExtra(extra);
  const txHash = extractTxHashFromExtra(extra);
  // The transaction type is not needed here, so its absence does not redirect.
  if (!elementClass || !txHash) return <MissingArguments route="/marketplace/transaction-failed" />;
  return <TransactionFailedScreen elementClass={elementClass} txHash={txHash} />;
}
