// How a card is named on the analytics screen: its nickname, else its printed code.
import { formatCardCode } from '../../lib/tap/addresses';

export function cardName(card: { nickname: string | null; code: string }): string {
  return card.nickname ? card.nickname : `Card ${formatCardCode(card.code)}`;
}

/** The card an event came through, inside a sentence; null when it came through none. */
export function eventCard(nickname: string | null, code: string | null): string | null {
  if (nickname) return nickname;
  if (code) return `card ${formatCardCode(code)}`;
  return null;
}
