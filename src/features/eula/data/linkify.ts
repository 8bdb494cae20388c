import { Data } from '../../../shared/data/record';

/** A run of plain text. */
export class TextPiece extends Data {
  declare readonly kind: 'text';
  declare readonly text: string;
  constructor(text: string) {
    super('TextPiece', { text }, 'text');
  }
}

/** An address found in a text: what is shown, and the address that is opened. */
export class LinkPiece extends Data {
  declare readonly kind: 'link';
  declare readonly text: string;
  declare readonly url: string;
  constructor(text: string, url: string) {
    super('LinkPiece', { text, url }, 'link');
  }
}

/** One piece of a linkified text. */
export type TextOrLink = TextPiece | LinkPiece;

// Web addresses run from their prefix to the next white space; e-mail addresses are the usual
// local part, "@", and a domain of at least two labels. No look-behind: older iOS web views
// reject such a pattern outright.
const addressPattern =
  /(https?:\/\/|www\.)\S+|[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+/giu;

// Punctuation that ends a sentence or a clause rather than the address before it.
const trailingPunctuation = /[.,;:!?'"]+$/u;

const letterOrDigit = /[\p{L}\p{N}]/u;

/** The web address as written, without what closes the sentence around it. */
function trimWebAddress(raw: string): string {
  let address = raw.replace(trailingPunctuation, '');
  // A closing bracket belongs to the address only when the address opened one.
  while (address.endsWith(')') && count(address, '(') < count(address, ')')) {
    address = address.slice(0, -1).replace(trailingPunctuation, '');
  }
  return address;
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/**
 * The link of a web address, or undefined for one that names a user ("user:pass@host"): its
 * text would read as one site ("velmora.app@evil.example") while it opens another, so it stays
 * plain text and is never opened.
 */
function webLink(address: string, prefix: string): LinkPiece | undefined {
  // A phone opens a bare "www." address over https, as its browser would.
  const bare = prefix.toLowerCase() === 'www.';
  const url = bare ? `https://${address}` : address;
  if (!URL.canParse(url)) return undefined;
  const { username, password } = new URL(url);
  if (username !== '' || password !== '') return undefined;
  return new LinkPiece(bare ? address : address.slice(prefix.length), url);
}

/**
 * Splits `text` into plain runs and links: web addresses (starting "http://", "https://" or
 * "www.") and e-mail addresses. A web address is shown without its "http://" or "https://"
 * and one starting "www." opens with "https://" in front; an e-mail address opens as "mailto:".
 * A web address with user info, or one that is no URL at all, stays plain text. Punctuation
 * directly after an address, such as a closing full stop, stays plain text.
 */
export function linkify(text: string): readonly TextOrLink[] {
  const pieces: TextOrLink[] = [];
  let plain = '';
  let position = 0;
  for (const match of text.matchAll(addressPattern)) {
    const start = match.index;
    const raw = match[0];
    const prefix = match[1];
    // An address starts a word: "xwww.a" and "1http://a" are not addresses.
    const before = start > 0 ? text[start - 1] : '';
    const startsWord = prefix === undefined || !before || !letterOrDigit.test(before);
    const address = prefix === undefined ? raw : trimWebAddress(raw);
    if (!startsWord || address.length <= (prefix?.length ?? 0)) continue;
    const link =
      prefix === undefined ? new LinkPiece(address, `mailto:${address}`) : webLink(address, prefix);
    // Left in the plain run, whole: no part of it becomes a link of its own either.
    if (link === undefined) continue;
    plain += text.slice(position, start);
    if (plain) pieces.push(new TextPiece(plain));
    plain = '';
    pieces.push(link);
    position = start + address.length;
  }
  plain += text.slice(position);
  if (plain) pieces.push(new TextPiece(plain));
  return pieces;
}
