/**
 * The kinds of shop a profile may name, by code: the calendar says which days matter to
 * which, and a category may name the ones it is for. A screen shows each from its catalogue.
 */
export const TRADES = [
  'grocery',
  'sweetsBakery',
  'clothing',
  'salon',
  'gym',
  'schoolCoaching',
  'restaurant',
  'medical',
  'mobileElectronics',
  'jewellery',
  'realEstate',
  'other',
] as const;

export type TradeCode = (typeof TRADES)[number];

export function isTradeCode(text: string): text is TradeCode {
  return (TRADES as readonly string[]).includes(text);
}
