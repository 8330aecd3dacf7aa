/*
 * Gathers the feature's SVG pictures: two pass straight through, while the logo is wrapped as a
 * decorative square image.
 */
import siteLogo from "@/assets/images/flashcard_site_logo.svg";
import mibuFlashcards from "@/assets/images/mibu_flashcards.svg";
import mibuMeditation from "@/assets/images/mibu_meditation.svg";

export { mibuFlashcards, mibuMeditation };

export function SiteLogo({ size }: { size: number }) {
  return <img src={siteLogo} alt="" aria-hidden="true" width={size} height={size} />;
}
