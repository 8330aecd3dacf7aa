/*
 * Runs the TikTok and Instagram lookups directly against a faked fetch, then renders the component
 * with the same fakes placed in a provider container. The fake dependencies record each requested
 * address, so a test can check both what was asked and that nothing was asked. Component tests go
 * through the real lookup providers; just their dependencies and the launcher are replaced. Spies
 * and the clock are put back after each test, because later tests wait on real timers.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { urlLauncher } from "@/platform/url_launcher";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";

/**
 * Tests find the button by the text "Open video", so this entry has to match the name given to
 * getByRole.
 */
const embedTexts = { "videoEmbed.open": "Open video", loadingSectionLabel: "Loading" };

import {
  type EmbedLookupDeps,
  embedLookupDepsProvider,
  lookUpInstagramEmbed,
  lookUpTikTokEmbed,
} from "./embed_lookups";
import { SocialVideoEmbed } from "./social_video_embed";

/**
 * Hosts under .test differ from the real services, so an expected address proves that the lookup
 * built it from these settings.
 */
const settings = { tiktokHost: "https://tt.test", instagramGraphHost: "https://graph.test" };
/**
 * Has to stay on the tiktokHost above: the lookups are expected to load the script from the host
 * in the settings.
 */
const tiktokScript = "https://tt.test/embed.js";

/**
 * Wraps a fake fetch into the dependencies a lookup takes. The returned urls array is the same one
 * the fetch wrapper fills, so it can be read after the lookup ends, in the order of the calls.
 */
function deps(
  fetch: (url: string) => Promise<Response>,
  timeoutMs = 10_000,
): EmbedLookupDeps & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    fetch: ((input: RequestInfo | URL) => {
      // The address is noted before the fake answers, so a request that fails or never settles
      // counts too. String() gives the address for a string or a URL, but not for a Request
      // object.
      urls.push(String(input));
      return fetch(String(input));
    }) as typeof globalThis.fetch,
    settings,
    timers: {
      // The global is looked up at each call, not captured here, so a fake clock also governs the
      // lookup's time-out.
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    timeoutMs,
  };
}

/**
 * Makes a new Response at each call, since a body can be read just once.
 */
const json = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } }),
  );
/**
 * Rejects with a TypeError, as fetch does when the network fails; its message reappears in the
 * lookup error expected further down.
 */
const unreachable = () => Promise.reject(new TypeError("Failed to fetch"));

/**
 * Turns HTML into elements, so that tests compare decoded attributes and not raw text. Script
 * elements set through innerHTML are parsed but do not run.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

// Runs even when a test fails halfway, so a fake clock left on cannot stall the waits of the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("lookUpTikTokEmbed", () => {
  it("asks oEmbed about the address and adds TikTok's script to its HTML", async () => {
    const d = deps(() =>
      json(200, { html: '<blockquote class="tiktok-embed" cite="x"></blockquote>' }),
    );
    const html = await lookUpTikTokEmbed("https://www.tiktok.com/@a/video/123", d);
    // Without a recorded request this is new URL(""), which throws, so a lookup that asked nothing
    // fails here.
    const url = new URL(d.urls[0] ?? "");
    expect(url.origin + url.pathname).toBe("https://tt.test/oembed");
    expect(url.searchParams.get("url")).toBe("https://www.tiktok.com/@a/video/123");
    // Comparing the whole list checks the number too: a second script, even with the same address,
    // would fail.
    expect([...parsed(html).querySelectorAll("script")].map((s) => s.getAttribute("src"))).toEqual([
      tiktokScript,
    ]);
  });

  it("does not add a second script to HTML that loads it, and keeps no other script or handler", async () => {
    // Holds four things to be dropped: a click handler, a script link, an inline script and an
    // image error handler. All contain the word "steal", so one search for it at the end covers
    // them. TikTok's own script sits among them and has to survive.
    const sent =
      `<blockquote class="tiktok-embed" onclick="steal()"><a href="javascript:steal()">x</a></blockquote>` +
      `<script async src="${tiktokScript}"></script><script>steal()</script><img src=x onerror="steal()">`;
    const html = await lookUpTikTokEmbed(
      "https://www.tiktok.com/@a/video/1",
      deps(() => json(200, { html: sent })),
    );
    const box = parsed(html);
    expect([...box.querySelectorAll("script")].map((s) => s.getAttribute("src"))).toEqual([
      tiktokScript,
    ]);
    expect(html).not.toContain("steal");
  });

  it("falls back to the blockquote with the id when oEmbed answers 404", async () => {
    const address = "https://www.tiktok.com/@a/video/123";
    const html = await lookUpTikTokEmbed(
      address,
      deps(() => json(404, {})),
    );
    const quote = parsed(html).querySelector("blockquote.tiktok-embed")!;
    // The id is the path part after "/video/", while cite keeps the whole address.
    expect(quote.getAttribute("data-video-id")).toBe("123");
    expect(quote.getAttribute("cite")).toBe(address);
    expect(quote.querySelector("section")).not.toBeNull();
    expect(parsed(html).querySelector("script")?.getAttribute("src")).toBe(tiktokScript);
  });

  it("keeps an address with markup in it inside the attribute", async () => {
    const address = 'https://www.tiktok.com/@a/video/123?x="><script>steal()</script>';
    const html = await lookUpTikTokEmbed(
      address,
      deps(() => json(404, {})),
    );
    const box = parsed(html);
    expect(box.querySelector("blockquote")?.getAttribute("cite")).toBe(address);
    // The one script is the embed script that the fallback adds.
    expect(box.querySelectorAll("script")).toHaveLength(1);
  });

  // Neither case yields a usable oEmbed answer: one rejects, the other has status 200 but a body
  // that fails to parse. Both lead to the player frame, unlike the 404 above, which leads to the
  // blockquote.
  it.each([
    { name: "unreachable", fetch: unreachable },
    {
      name: "answering something that is not JSON",
      fetch: () => Promise.resolve(new Response("<html>", { status: 200 })),
    },
  ])("falls back to the player frame when oEmbed is $name", async ({ fetch }) => {
    // The query "?lang=en" must not reach the frame: the id is read from the path, which gives
    // 123.
    const html = await lookUpTikTokEmbed(
      "https://www.tiktok.com/@a/video/123?lang=en",
      deps(fetch),
    );
    expect(parsed(html).querySelector("iframe")?.getAttribute("src")).toBe(
      "https://tt.test/embed/v2/123",
    );
  });

  it("gives up on a silent host after its time-out and embeds the player frame", async () => {
    // Has to come before the lookup starts, or its time-out would be set on the real clock and the
    // advance below would not reach it.
    vi.useFakeTimers();
    const pending = lookUpTikTokEmbed(
      "https://www.tiktok.com/@a/video/9",
      deps(() => new Promise(() => {}), 10_000),
    );
    // Advances by exactly the time-out given to deps. The fetch promise never settles, so the
    // timer alone can end the lookup; the async form also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(
      parsed(await pending)
        .querySelector("iframe")
        ?.getAttribute("src"),
    ).toBe("https://tt.test/embed/v2/9");
  });

  it.each([
    {
      name: "404",
      fetch: () => json(404, {}),
      message: "TikTok embedding failed: TikTok oEmbed failed and no fallback available",
    },
    {
      name: "unreachable",
      fetch: unreachable,
      message: "TikTok embedding failed: Failed to fetch",
    },
  ])("fails without a video id when oEmbed is $name", async ({ fetch, message }) => {
    await expect(lookUpTikTokEmbed("https://www.tiktok.com/@a", deps(fetch))).rejects.toThrow(
      message,
    );
  });

  it("never looks up nor embeds another host's address", async () => {
    // The fake would answer with usable HTML, so the rejection has to come from the address check.
    // "tiktok.com" and "/video/123" stand in the path here, while the host is another.
    const d = deps(() => json(200, { html: "<p>x</p>" }));
    await expect(
      lookUpTikTokEmbed("https://evil.example/tiktok.com/video/123", d),
    ).rejects.toThrow();
    expect(d.urls).toEqual([]);
  });
});

describe("lookUpInstagramEmbed", () => {
  const post = "https://www.instagram.com/p/Cx1/";

  it("makes no request without a token", async () => {
    // The fetch would succeed, so the empty token is the sole reason to fail.
    const d = deps(() => json(200, { html: "<p>x</p>" }));
    await expect(lookUpInstagramEmbed(post, "", d)).rejects.toThrow(
      "Missing Instagram app token for oEmbed",
    );
    expect(d.urls).toEqual([]);
  });

  it("asks the Graph API with the token and answers its HTML", async () => {
    const d = deps(() => json(200, { html: '<blockquote class="instagram-media"></blockquote>' }));
    const html = await lookUpInstagramEmbed(post, "tok", d);
    const url = new URL(d.urls[0] ?? "");
    expect(url.origin + url.pathname).toBe("https://graph.test/v17.0/instagram_oembed");
    // Compares the full set of parameters, so an extra or missing one fails as well as a wrong
    // value.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      url: post,
      omitscript: "false",
      hidecaption: "true",
      access_token: "tok",
    });
    expect(parsed(html).querySelector("blockquote.instagram-media")).not.toBeNull();
  });

  // The second case has status 200: a successful answer without HTML still counts as a failure.
  it.each([
    { name: "another status", fetch: () => json(500, {}), message: "Instagram oEmbed failed: 500" },
    {
      name: "empty HTML",
      fetch: () => json(200, { html: "" }),
      message: "Instagram oEmbed returned empty HTML",
    },
  ])("fails on $name", async ({ fetch, message }) => {
    await expect(lookUpInstagramEmbed(post, "tok", deps(fetch))).rejects.toThrow(message);
  });
});

describe("SocialVideoEmbed", () => {
  // By default the network is unreachable and the token empty, which suits tests that expect no
  // lookup. The container is returned so that a test can mount the component again on the same
  // provider state.
  function renderEmbed(
    url: string,
    fetch: (url: string) => Promise<Response> = unreachable,
    token = "",
  ) {
    const d = deps(fetch);
    const providers = new ProviderContainer({
      overrides: [embedLookupDepsProvider.overrideWithValue(d)],
    });
    // Stubbed so that a click opens nothing and the address passed can be checked.
    const open = vi.spyOn(urlLauncher, "openExternal").mockResolvedValue();
    const view = renderWithI18n(
      <ProviderScope container={providers}>
        <SocialVideoEmbed url={url} instagramAccessToken={token} />
      </ProviderScope>,
      { translations: embedTexts },
    );
    return { ...view, open, urls: d.urls, providers };
  }

  it("embeds the YouTube video named by the address", () => {
    const { container } = renderEmbed("https://www.youtube.com/watch?v=abc");
    const frame = container.querySelector<HTMLIFrameElement>("iframe[data-youtube-id]")!;
    expect(frame.dataset.youtubeId).toBe("abc");
    expect(frame.src).toBe("https://www.youtube.com/embed/abc?playsinline=1");
  });

  it("offers another site's address outside the app", () => {
    const { open } = renderEmbed("https://vimeo.com/1");
    fireEvent.click(screen.getByRole("button", { name: "Open video" }));
    expect(open).toHaveBeenCalledWith("https://vimeo.com/1");
  });

  // The two addresses take different ways to the same disabled button: the first contains
  // "youtube.com" and goes through the YouTube box, where its protocol fails the host check; the
  // second names no service and goes to the button directly.
  it.each([
    { name: "a script address naming YouTube", url: "javascript:alert(1)//youtube.com" },
    { name: "a script address", url: "javascript:alert(1)" },
  ])("neither embeds nor opens $name", ({ url }) => {
    const { container, open } = renderEmbed(url);
    expect(container.querySelector("iframe")).toBeNull();
    const button = screen.getByRole("button", { name: "Open video" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(open).not.toHaveBeenCalled();
  });

  it("does not embed another host's address that mentions YouTube", () => {
    // The text contains "youtube.com", so the YouTube box is chosen, but the host is another and
    // no id is given out. The address is still a web address, so the button is offered.
    const { container } = renderEmbed("https://evil.example/?youtube.com/watch?v=abc");
    expect(container.querySelector("iframe")).toBeNull();
    expect(screen.getByRole("button", { name: "Open video" })).toBeTruthy();
  });

  it("shows an Instagram post with an empty token as Open video, without a request", async () => {
    // The lookup fails asynchronously, so the button has to be awaited.
    const { urls } = renderEmbed("https://www.instagram.com/p/Cx1/");
    expect(await screen.findByRole("button", { name: "Open video" })).toBeTruthy();
    expect(urls).toEqual([]);
  });

  it("plays a TikTok lookup's HTML in a sandboxed frame without the app's origin", async () => {
    const { container } = renderEmbed("https://www.tiktok.com/@a/video/123", () => json(404, {}));
    // Checked before any await: the first render has to show the loading state.
    expect(container.querySelector("[data-loading-box]")).not.toBeNull();
    await waitFor(() => expect(container.querySelector("iframe[data-web-embed]")).not.toBeNull());
    const frame = container.querySelector<HTMLIFrameElement>("iframe[data-web-embed]")!;
    // Without this token the frame gets an opaque origin, even though its page comes from srcdoc.
    expect(frame.getAttribute("sandbox")?.split(" ")).not.toContain("allow-same-origin");
    expect(frame.getAttribute("srcdoc")).toContain('data-video-id="123"');
    expect(frame.getAttribute("srcdoc")).toMatch(/<\/div>\n<\/body>\n<\/html>\n$/);
  });

  it("keeps a failed TikTok lookup for the run and does not ask again", async () => {
    // The address has no video id and the network is unreachable, so the lookup ends in an error
    // after one request.
    const { urls, providers, unmount } = renderEmbed("https://www.tiktok.com/@a");
    expect(await screen.findByRole("button", { name: "Open video" })).toBeTruthy();
    unmount();
    renderWithI18n(
      <ProviderScope container={providers}>
        <SocialVideoEmbed url="https://www.tiktok.com/@a" instagramAccessToken="" />
      </ProviderScope>,
      { translations: embedTexts },
    );
    // Lets pending work run first, so that a repeated request would have been recorded before the
    // count below.
    await act(async () => {});
    expect(screen.getByRole("button", { name: "Open video" })).toBeTruthy();
    expect(urls).toHaveLength(1);
  });
});
