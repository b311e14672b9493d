/**
 * The one e-mail address rule, shared by the app's field validation and the server. Only plain
 * mailbox addresses pass: an ASCII dot-atom before the "@" and a dot-separated host name after
 * it. Anything a mail library could read as a second recipient, a display name or a comment
 * (commas, semicolons, angle brackets, quotes, spaces, control characters) is refused, and so is
 * a trailing dot, which would make a second account for the same mailbox.
 */
export const MAX_EMAIL_LENGTH = 254;

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LOCAL_PART = new RegExp(`^${ATOM}(\\.${ATOM})*$`);
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isValidEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at !== text.indexOf('@')) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || !LOCAL_PART.test(local)) return false;
  const labels = domain.split('.');
  // A host name of one label ("user@localhost") is no address a mail can reach from the app.
  if (labels.length < 2) return false;
  return labels.every((label) => LABEL.test(label));
}
