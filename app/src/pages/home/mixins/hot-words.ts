/** How long each hot word stays in the search entry. */
export const HOT_WORD_MS = 2500
