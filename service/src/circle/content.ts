// What the lounge refuses in a body, a comment or a bio: links, e-mail addresses and phone
// numbers, so strangers cannot lead each other off the lounge or hand out contact details.
// Lengths count characters as people see them.
import { graphemes } from "../http/input";
import { refuse } from "../http/refusal";
import { codes } from "./codes";

const scheme = /\b(?:https?|ftp):\/\/|\bwww\.|\b(?:mailto|tel|sms|kakaotalk|intent):/i;
// A host: labels joined by dots that end in a top-level domain people type.
const host =
  /\b[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?)*\.(?:com|net|org|kr|co|io|me|ly|gl|gg|app|dev|info|biz|xyz|shop|site|link|page|to|tv|jp|cn|us|uk|be|so|ai)\b(?:\/|\b)/i;
const email = /[a-z0-9._%+-]+\s*(?:@|＠)\s*[a-z0-9-]+(?:\.[a-z0-9-]+)+/i;
// A number that starts like a phone number (0 or +), with 9 to 13 digits and the separators
// people write between them.
const phone = /(?:^|[^0-9])(?:\+\s?[0-9]|0)(?:[\s().-]{0,2}[0-9]){8,12}(?![0-9])/;

/** True when the text carries a link, an e-mail address or a phone number. */
export function hasContact(text: string): boolean {
  const plain = text.normalize("NFKC");
  return scheme.test(plain) || email.test(plain) || host.test(plain) || phone.test(plain);
}

/** The text, trimmed, within `max` characters and free of contact details; else refused. */
export function cleanText(text: string, max: number, { allowEmpty = false } = {}): string {
  const value = text.trim();
  if ((!allowEmpty && value === "") || graphemes(value) > max) refuse(400, codes.invalid);
  if (hasContact(value)) refuse(400, codes.content);
  return value;
}
