// Address syntax: a local part of atoms separated by single dots, then a domain of at least two
// labels (a bare top-level domain is refused). Letters of any script are allowed on both sides.
const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`, 'u');

export function isValidEmail(address: string): boolean {
  if (address.length > 254) return false;
  const at = address.lastIndexOf('@');
  if (at > 64) return false;
  const tld = address.slice(address.lastIndexOf('.') + 1);
  // A top-level domain is never all digits (that would be an IP address written without brackets).
  return EMAIL.test(address) && !/^\d+$/.test(tld);
}
