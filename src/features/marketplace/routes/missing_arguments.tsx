import { useEffect } from "react";
import { Navigate } from "react-router";
import { log } from "@/utils/log";

/** A route opened without its arguments (a deep link, an old history entry) goes to the tab. */
export function MissingArguments({ route }: { route: string }) {
  useEffect(() => log.warn(`marketplace routes: ${route} without its arguments`), [route]);
  return <Navigate to="/marketplace" replace />;
}
