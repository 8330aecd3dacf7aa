// TODO(flashcards): the set's full record (terms, pictures, languages, study fields) comes with
// the flashcards area; the profiles read only these.
export interface FlashcardSet {
  readonly id: string;
  readonly name: string;
  readonly flashcards: readonly unknown[];
}
