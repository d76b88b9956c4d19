import { buildLoginLink, parseLoginLink } from './loginLink';

const sources = { webBase: 'https://app.example.test', scheme: 'talmo' };
const pair = { login: 'ivan', password: 's3cret' };

describe('parseLoginLink', () => {
  it.each([
    [
      'a link on the sign-in base',
      'https://app.example.test/login?login=ivan&password=s3cret',
      pair,
    ],
    ['the app scheme with host login', 'talmo://login?login=ivan&password=s3cret', pair],
    ['the app scheme with path login', 'talmo:///login?password=s3cret&login=ivan', pair],
    ['the scheme in another case', 'TALMO://login?login=ivan&password=s3cret', pair],
    ['a trailing slash after login', 'https://app.example.test/login/?login=a&password=b', null],
    ['a segment before login', 'https://app.example.test/x/login?login=a&password=b', null],
    ['login in another case', 'https://app.example.test/Login?login=a&password=b', null],
    ['another origin', 'https://evil.example.test/login?login=a&password=b', null],
    [
      'another port of the base host',
      'https://app.example.test:8443/login?login=a&password=b',
      null,
    ],
    ['plain http for an https base', 'http://app.example.test/login?login=a&password=b', null],
    ['another scheme with host login', 'other://login?login=a&password=b', null],
    ['an empty password', 'talmo://login?login=ivan&password=', null],
    ['a missing login', 'talmo://login?password=s3cret', null],
    ['a repeated login', 'talmo://login?login=a&login=b&password=c', null],
    [
      'values of the longest allowed length',
      `talmo://login?login=${'l'.repeat(256)}&password=${'p'.repeat(256)}`,
      { login: 'l'.repeat(256), password: 'p'.repeat(256) },
    ],
    ['a login that is too long', `talmo://login?login=${'l'.repeat(257)}&password=p`, null],
    ['a password that is too long', `talmo://login?login=l&password=${'p'.repeat(257)}`, null],
    ['a line break in the password', 'talmo://login?login=ivan&password=a%0Ab', null],
    ['a NUL in the login', 'talmo://login?login=iv%00an&password=s3cret', null],
    ['a C1 control in the login', 'talmo://login?login=iv%C2%85an&password=s3cret', null],
    ['no link at all', 'not a link', null],
    ['an empty text', '', null],
  ])('%s', (_case, url, expected) => {
    expect(parseLoginLink(url, sources)).toEqual(expected);
  });
});

describe('buildLoginLink', () => {
  it('encodes both values as URI components on the base', () => {
    expect(buildLoginLink('a b', 'п&=', 'https://app.example.test')).toBe(
      'https://app.example.test/login?login=a%20b&password=%D0%BF%26%3D',
    );
  });

  it.each([
    ['blanks and separators', 'ivan petrov', ' pa ss&x=y+z%20#frag '],
    ['Cyrillic', 'Иван.Петров', "пароль!~*'()"],
    ['percent signs', '100%', '%41%'],
  ])('round-trips %s through parseLoginLink', (_case, login, password) => {
    const link = buildLoginLink(login, password, sources.webBase);
    expect(parseLoginLink(link, sources)).toEqual({ login, password });
  });
});
