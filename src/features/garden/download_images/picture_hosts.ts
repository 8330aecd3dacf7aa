const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Whether a picture address may be loaded straight from the network: it must lie under one of
 * the configured picture bases (same origin, path below the base) and travel over https; plain
 * http is accepted only from a loopback host (the local back end). Relative bases and addresses
 * are read against `pageOrigin`.
 */
export function isAllowedPictureUrl(
  url: string,
  allowedBases: readonly string[],
  pageOrigin: string,
): boolean {
  let target: URL;
  try {
    target = new URL(url, pageOrigin);
  } catch {
    return false;
  }
  const isSecure =
    target.protocol === "https:" ||
    (target.protocol === "http:" && LOOPBACK_HOSTS.has(target.hostname));
  if (!isSecure || target.username !== "" || target.password !== "") return false;
  return allowedBases.some((base) => {
    let root: URL;
    try {
      root = new URL(base, pageOrigin);
    } catch {
      return false;
    }
    const prefix = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
    return root.origin === target.origin && target.pathname.startsWith(prefix);
  });
}
