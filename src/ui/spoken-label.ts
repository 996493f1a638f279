// Screen-reader names made from server texts, which may be empty or blank: TalkBack would read
// an empty label as a bare "button", so each name has a Chinese fallback.
export function spokenTitle(title: string, fallback: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? fallback : trimmed;
}

// Joins the parts a card shows into one name, leaving out the blank ones.
export function spokenParts(...parts: string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('，');
}
