/*
 * Checks that the picture addresses are built from the current configuration and that a malformed
 * garden id is refused. A notifier stands behind the configuration provider, so a test can change
 * it while the container lives.
 */
import { describe, expect, it } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { Notifier, notifierProvider, ProviderContainer } from "@/state";
import { gardenPreviewUrlProvider, tileUrlProvider } from "./tile_url_provider";

class TestConfig extends Notifier<Config> {
  build(): Config {
    return {
      gardenCloudfrontUrl: "https://a.example",
      clientImagesCloudfrontUrl: "https://c.example",
    } as Config;
  }
  /**
   * Merges into the present configuration, so the address that isn't named keeps its value.
   */
  set(next: Partial<Config>): void {
    this.state = { ...this.state, ...next };
  }
}
const testConfig = notifierProvider(() => new TestConfig());

describe("picture address providers", () => {
  it("follow a reloaded configuration at once", () => {
    const container = new ProviderContainer({
      overrides: [appConfigProvider.overrideWith((ref) => ref.watch(testConfig))],
    });
    const tile = tileUrlProvider({ classId: "c1", rotationId: 2, resolution: 512 });
    const seen: string[] = [];
    // Firing at once records the address before the change; the open subscription then records the
    // one after it. Class c1, rotation 2 and resolution 512 give c1/c1_2_512.webp under either
    // host.
    container.listen(tile, (_p, next) => seen.push(next), { fireImmediately: true });
    expect(container.read(gardenPreviewUrlProvider("g1"))).toBe(
      "https://c.example/gardens/g1/preview.webp",
    );
    container.read(testConfig.notifier).set({ gardenCloudfrontUrl: "https://b.example" });
    expect(seen).toEqual([
      "https://a.example/c1/c1_2_512.webp",
      "https://b.example/c1/c1_2_512.webp",
    ]);
  });

  it("refuses a hostile garden id", () => {
    const container = new ProviderContainer({
      overrides: [appConfigProvider.overrideWith((ref) => ref.watch(testConfig))],
    });
    // The read is wrapped in a function so that expect can catch what it throws.
    expect(() => container.read(gardenPreviewUrlProvider("../admin"))).toThrow(/not a valid id/);
  });
});
