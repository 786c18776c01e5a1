// Call and mail links made from stored text. The text only ever becomes the address: a
// stored "x@y.example?bcc=someone@else.example" must not add recipients, a subject or a
// body to the mail, nor a number its own parameters.

/** Percent-encodes every character but letters, digits and `keep`; broken text cannot throw. */
function encodePart(text: string, keep: RegExp): string {
  let out = '';
  for (const char of text) {
    if (keep.test(char)) out += char;
    else {
      const code = char.codePointAt(0) ?? 0;
      // A lone surrogate has no UTF-8 form; it stands for the replacement character.
      out += code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(char);
    }
  }
  return out;
}

const mailKeep = /^[A-Za-z0-9._+-]$/;
const telKeep = /^[0-9+\-.()]$/;

/** "mailto:" and the address; only the "@" before the domain stays as it is. */
export function mailtoHref(address: string): string {
  const trimmed = address.trim();
  const at = trimmed.lastIndexOf('@');
  if (at < 0) return `mailto:${encodePart(trimmed, mailKeep)}`;
  return `mailto:${encodePart(trimmed.slice(0, at), mailKeep)}@${encodePart(trimmed.slice(at + 1), mailKeep)}`;
}

/** "tel:" and the number without white space; anything but digits, "+", "-", "." and brackets is encoded. */
export function telHref(phone: string): string {
  return `tel:${encodePart(phone.replace(/\s+/g, ''), telKeep)}`;
}
