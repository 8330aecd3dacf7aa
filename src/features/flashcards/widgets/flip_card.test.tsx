import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FlipCard } from "./flip_card";

// A face drawn from behind is still on the page for a reader (and for axe, which finds its
// text missing from the card's name): the face turned away must be hidden.
describe("FlipCard", () => {
  it.each([
    { name: "unturned: the term shows", isFlipped: false, shown: "term", away: "definition" },
    { name: "turned: the definition shows", isFlipped: true, shown: "definition", away: "term" },
  ])("$name", ({ isFlipped, shown, away }) => {
    render(
      <FlipCard
        isFlipped={isFlipped}
        animate={false}
        width={300}
        height={200}
        front={<p>term</p>}
        back={<p>definition</p>}
      />,
    );
    const face = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    expect(face(shown).style.visibility).toBe("visible");
    expect(face(away).style.visibility).toBe("hidden");
  });
});
