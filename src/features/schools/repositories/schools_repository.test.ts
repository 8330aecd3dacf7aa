import { describe, expect, it } from "vitest";
import { restSearchPostProvider } from "@/providers/user/user_social_operations";
import { ProviderContainer } from "@/state";
import { schoolsRepositoryProvider } from "./schools_repository";

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;

function repositoryAnswering(answer: () => Promise<ArrayBuffer>) {
  const posts: { url: string; body: string }[] = [];
  const container = new ProviderContainer({
    overrides: [
      restSearchPostProvider.overrideWithValue(async (url, body) => {
        posts.push({ url, body });
        return answer();
      }),
    ],
  });
  return { repository: container.read(schoolsRepositoryProvider), posts };
}

describe("SchoolsRepository.searchSchoolsByText", () => {
  const args = {
    search: "parc",
    location: { lat: 45.7, lon: 4.8 },
    type: "school" as const,
    cursor: null,
  };

  it("answers one page of the back end's school search, with no further page", async () => {
    const { repository, posts } = repositoryAnswering(async () =>
      encode({
        data: [
          {
            schoolId: "s1",
            name: "Lycée du Parc",
            countryCode: "FR",
            state: "UNKNOWN",
            numberOfMembers: 4,
          },
        ],
      }),
    );
    const page = await repository.searchSchoolsByText(args);
    expect(page.schools.map((s) => s.name)).toEqual(["Lycée du Parc"]);
    expect(page.nextPageToken).toBeNull();
    expect(posts[0]?.url.endsWith("/school")).toBe(true);
    expect(JSON.parse(posts[0]?.body ?? "")).toEqual({ query: "parc" });
  });

  it.each([
    { name: "a failed request", answer: () => Promise.reject(new Error("offline")) },
    { name: "an unreadable answer", answer: async () => new TextEncoder().encode("<html>").buffer },
  ])("passes on $name", async ({ answer }) => {
    const { repository } = repositoryAnswering(answer as () => Promise<ArrayBuffer>);
    await expect(repository.searchSchoolsByText(args)).rejects.toBeTruthy();
  });
});
