// Every rule for the phone numbers, e-mail addresses and links the app hands to other apps. Plain
// TypeScript: the Engine, the contact screen, Home and the shell all take them from here.

/** The text with each lone UTF-16 surrogate replaced by U+FFFD, so it can be encoded and sent. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/**
 * A phone number as a dialler takes it: its digits, after a "+" when the number starts with one.
 * An international number written with the trunk prefix in brackets, "+234 (0) 803 ...", drops
 * that "(0)": the 0 is dialled only without the country code, and with it the call fails.
 */
export function dialDigits(phone: string): string {
  const international = /^[^0-9+]*\+/.test(phone);
  const text = international ? phone.replace(/\(\s*0\s*\)/, '') : phone;
  const digits = text.replace(/[^0-9]/g, '');
  return international ? `+${digits}` : digits;
}

/** The link that calls a phone number. */
export function dialLink(phone: string): string {
  return `tel:${dialDigits(phone)}`;
}

/** The link that writes to an e-mail address. */
export function mailLink(email: string): string {
  return `mailto:${email.trim()}`;
}

/**
 * A WhatsApp number as the chat service takes it: digits only, read as a dialler reads them, so
 * "+234 (0) 803 ..." loses its "(0)" here too (with it the chat reaches no one).
 */
function whatsappDigits(number: string | null | undefined): string {
  return dialDigits(number ?? '').replace(/^\+/, '');
}

/** Whether a WhatsApp number can take a chat: it needs at least one digit. */
export function hasWhatsapp(number: string | null | undefined): boolean {
  return whatsappDigits(number) !== '';
}

/** The click-to-chat link to a WhatsApp number with a message, or null when it has no digit. */
export function whatsappLink(
  origin: string,
  number: string | null | undefined,
  message: string,
): string | null {
  if (!hasWhatsapp(number)) return null;
  const text = encodeURIComponent(wellFormed(message));
  return `${withoutSlash(origin)}/${whatsappDigits(number)}?text=${text}`;
}

/** The map service's search link for an address. */
export function mapsUrl(address: string, origin: string): string {
  return `${withoutSlash(origin)}/maps/search/?api=1&query=${encodeURIComponent(wellFormed(address))}`;
}

const ALLOWED_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);
// A URI scheme: a letter, then letters, digits, "+", "-" or ".", up to the first colon.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// What a browser leaves out of an address: tabs and line breaks (a link wrapped in the editor).
const LEFT_OUT = /[\t\n\r]/g;
// What a browser encodes before it follows a link: blanks, control characters and the ASCII
// characters a URI may not hold. A "%" stays: it begins an escape, checked below.
const ENCODED = /[\s\u0000-\u001f\u007f"<>\\^`{|}]/gu;

/**
 * The link as a browser would follow it: tabs and line breaks left out, then every blank, control
 * character and character a URI may not hold (`"`, `<`, `>`, `\`, `^`, `` ` ``, `{`, `|`, `}`)
 * written as the %XX escapes of its UTF-8 bytes. "health tips.pdf" becomes "health%20tips.pdf".
 */
export function browserEncoded(url: string): string {
  return url.replace(LEFT_OUT, '').replace(ENCODED, (char) => encodeURIComponent(char));
}

/**
 * The link as it goes to the launcher, or null when it must not leave the app: only http, https,
 * tel and mailto, and only valid URIs once encoded as a browser would (see `browserEncoded`).
 * Blanks around it are dropped (they come from copied texts), and a tel: link keeps only what a
 * dialler reads (see `dialDigits`).
 */
export function launchableLink(url: string | null | undefined): string | null {
  let text = wellFormed(url ?? '').trim();
  const scheme = SCHEME.exec(text)?.[1];
  if (scheme === undefined || !ALLOWED_SCHEMES.has(scheme.toLowerCase())) return null;
  if (scheme.toLowerCase() === 'tel') {
    let number: string;
    try {
      number = decodeURIComponent(text.slice(scheme.length + 1));
    } catch {
      return null;
    }
    text = `${scheme}:${dialDigits(number)}`;
  }
  text = browserEncoded(text);
  return isValidUri(text) ? text : null;
}

function isValidUri(text: string): boolean {
  // A malformed percent escape makes the text no URI.
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function withoutSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}
