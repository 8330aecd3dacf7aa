import { type ReactNode, Suspense, useEffect, useState } from "react";
import { afterFirstScreen } from "@/services/first_screen";

/**
 * Draws `children` (lazy parts of the frame) from behind the first screen on, or as soon as
 * `whenWanted` resolves before then (the first toast, the first sheet): no first screen shows
 * them, so their code need not load with it.
 */
export function BehindFirstScreen({
  whenWanted,
  children,
}: {
  whenWanted: () => Promise<void>;
  children: ReactNode;
}) {
  const [isWanted, setWanted] = useState(false);
  useEffect(() => {
    let isMounted = true;
    void Promise.race([afterFirstScreen(), whenWanted()]).then(() => {
      if (isMounted) setWanted(true);
    });
    return () => {
      isMounted = false;
    };
  }, [whenWanted]);
  return isWanted ? <Suspense fallback={null}>{children}</Suspense> : null;
}
