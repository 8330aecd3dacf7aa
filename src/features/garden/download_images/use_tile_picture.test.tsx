/*
 * Drives the cached-picture hook and checks which addresses reach the network. The render helper
 * supplies in-memory files, a fetch that records each address before answering with picture bytes,
 * and a container configured with the picture host under test. An https address on that host ends
 * as a blob: address after one request, while plain http or another host leaves the result null
 * and the record empty.
 */
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { createMemoryFiles } from "@/platform/files";
import { ProviderContainer, ProviderScope } from "@/state";
import type { TileImageDeps } from "./tile_images";
import { useCachedTilePicture } from "./use_tile_picture";

/** A whole RIFF/WEBP header, enough for the cache to keep the bytes. */
const webp = new Uint8Array([82, 73, 70, 70, 4, 0, 0, 0, 87, 69, 66, 80]);

function render(base: string, url: string) {
  const requests: string[] = [];
  // Built once, outside the renderHook callback: the hook's effect depends on deps, so a new
  // object at each render would rerun the effect after every setSrc.
  const deps: TileImageDeps = {
    files: createMemoryFiles(() => 0),
    isDecodable: async () => true,
    fetch: async (input) => {
      requests.push(String(input));
      return new Response(webp, { status: 200 });
    },
  };
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue({ gardenCloudfrontUrl: base } as Config)],
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  const hook = renderHook(() => useCachedTilePicture(url, "7_1_512.webp", undefined, deps), {
    wrapper,
  });
  return { hook, requests };
}

describe("useCachedTilePicture", () => {
  it("downloads a picture of the configured host over https", async () => {
    const { hook, requests } = render(
      "https://cdn.test/garden",
      "https://cdn.test/garden/7/7_1_512.webp",
    );
    await waitFor(() => expect(hook.result.current).toMatch(/^blob:/));
    expect(requests).toEqual(["https://cdn.test/garden/7/7_1_512.webp"]);
  });

  it.each([
    {
      name: "over plain http",
      base: "http://cdn.test/garden",
      url: "http://cdn.test/garden/7/7_1_512.webp",
    },
    {
      name: "from another host",
      base: "https://cdn.test/garden",
      url: "https://other.test/garden/7/7_1_512.webp",
    },
  ])("fetches nothing $name", async ({ base, url }) => {
    const { hook, requests } = render(base, url);
    // A refused address changes no state that could be awaited, so 20 ms are allowed for an
    // unwanted request to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hook.result.current).toBeNull();
    expect(requests).toEqual([]);
  });
});
