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
