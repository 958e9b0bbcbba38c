const SHOWN_CHARACTERS = 10;

/** The reading-info box's chapter name: more than 10 characters show their first 10 and "...". */
export function chapterNameLabel(name: string): string {
  // Counted by code points, so a character outside the BMP (an emoji) is never cut in half.
  const characters = Array.from(name);
  return characters.length > SHOWN_CHARACTERS ? characters.slice(0, SHOWN_CHARACTERS).join("") + "..." : name;
}
