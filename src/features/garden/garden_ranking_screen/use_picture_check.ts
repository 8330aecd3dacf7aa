import { useEffect, useState } from "react";

/** Answers per address; a screen keeps one for its life so each picture is asked once. */
export type PictureChecks = Map<string, Promise<boolean>>;

/** Whether the address answers 200; a failed request counts as no picture. */
export function checkPicture(checks: PictureChecks, url: string): Promise<boolean> {
  let answer = checks.get(url);
  if (!answer) {
    answer = fetch(url, { method: "GET" })
      .then((response) => response.status === 200)
      .catch(() => false);
    checks.set(url, answer);
  }
  return answer;
}

/** Null while the check runs; false at once, with no request, for no address. */
export function usePictureCheck(checks: PictureChecks, url: string | null): boolean | null {
  const [state, setState] = useState<{ url: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (url === null) return;
    let isCurrent = true;
    void checkPicture(checks, url).then((exists) => {
      if (isCurrent) setState({ url, exists });
    });
    return () => {
      isCurrent = false;
    };
  }, [checks, url]);
  if (url === null) return false;
  return state?.url === url ? state.exists : null;
}
