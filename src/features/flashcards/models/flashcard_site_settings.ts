/** The outside flashcard site whose links the import takes; a setting of the build. */
export const flashcardSiteSettings = {
  domain: (import.meta.env.VITE_FLASHCARD_SITE_DOMAIN as string | undefined) || "quizlet.com",
} as const;
