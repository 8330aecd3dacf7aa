import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Runs an asynchronous press action and reports whether it is still running. A press while one
 * runs is ignored, also a second tap that lands before React has re-rendered the first. `press`
 * settles like the action: a failure is passed on unchanged after the loading state has ended.
 */
export function useAwaitedPress(action: () => Promise<unknown>): {
  isLoading: boolean;
  press: () => Promise<void>;
} {
  const [isLoading, setIsLoading] = useState(false);
  const isRunning = useRef(false);
  const isMounted = useRef(true);
  const latestAction = useRef(action);
  latestAction.current = action;

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsLoading(true);
    try {
      await latestAction.current();
    } finally {
      isRunning.current = false;
      // A button removed while loading is gone with its state; the action still ran to its end.
      if (isMounted.current) setIsLoading(false);
    }
  }, []);

  return { isLoading, press };
}
