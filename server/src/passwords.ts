// The passwords guessed first: the most used ones of at least six characters, and runs that a
// keyboard or a digit row gives. Refused at sign-up and reset; the length rule stays six.

const COMMON = new Set(
  `123456 123456789 12345678 1234567 1234567890 123123 123321 654321 111111 000000 121212 112233 123654 987654321
  666666 555555 777777 888888 999999 222222 333333 444444 696969 159753 147258 147258369 123qwe 1q2w3e 1q2w3e4r
  1q2w3e4r5t qwerty qwerty123 qwertyuiop qwe123 asdfgh asdfghjkl zxcvbn zxcvbnm 1qaz2wsx qazwsx abc123 abcdef
  abcd1234 a123456 password password1 password123 passw0rd p@ssw0rd iloveyou princess monkey dragon letmein
  football baseball welcome welcome1 sunshine master shadow superman michael jennifer charlie trustno1 freedom
  whatever starwars computer internet secret secret123 admin123 administrator root123 test123 testing guest123
  hello123 lovely 7777777 aa123456 q1w2e3r4 q1w2e3r4t5 mustafa mohamed ahmed123 egypt123 cairo123 qalvora
  qalvora123 brunsel demo1234 changeme default azerty 11111111 12341234 11223344 00000000 88888888 123456a
  123456q 5201314 987654 102030 10203040 0123456789 012345`.split(/\s+/),
);

function isRun(p: string): boolean {
  if (/^(.)\1+$/.test(p)) return true;
  const digits = '01234567890';
  return /^\d+$/.test(p) && (digits.includes(p) || [...digits].reverse().join('').includes(p));
}

/** True for a password that a guesser tries first. */
export function isCommonPassword(password: string): boolean {
  const p = password.trim().toLowerCase();
  return COMMON.has(p) || isRun(p);
}
