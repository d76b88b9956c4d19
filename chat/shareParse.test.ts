import { isShortMapLink, parseSharedLocation } from './shareParse';

const at = (lat: number, lon: number) => ({ lat, lon });

describe('parseSharedLocation', () => {
  it.each([
    // geo URIs
    ['geo:55.75,37.61', at(55.75, 37.61)],
    ['see GEO:-33.9,151.2?z=10 there', at(-33.9, 151.2)],
    ['geo:0,0 https://yandex.ru/maps/?ll=37.61,55.75', null],
    ['geo:91,37', null],
    // Yandex
    ['https://yandex.ru/maps/?ll=37.61%2C55.75&z=12', at(55.75, 37.61)],
    ['https://yandex.com.tr/maps/?pt=37.61,55.75', null],
    ['https://maps.yandex.kz/?whatshere%5Bpoint%5D=30.3,59.9&ll=37.61,55.75', at(59.9, 30.3)],
    ['https://ya.ru/maps/?pt=37.6,55.7', at(55.7, 37.6)],
    // 2GIS
    ['https://2gis.ru/moscow?m=37.62%2C55.75%2F16', at(55.75, 37.62)],
    ['https://2gis.kz/city/geo/123/37.62,55.75', at(55.75, 37.62)],
    ['https://2gis.ru/geo/37.62,55.75', null],
    // Apple
    ['https://maps.apple.com/?q=Cafe&ll=55.75,37.61', at(55.75, 37.61)],
    ['https://maps.apple.com/?q=Tverskaya+7,+12&ll=55.75,37.61', at(55.75, 37.61)],
    ['https://maps.apple.com/?coordinate=55.7,37.6&ll=1,2', at(55.7, 37.6)],
    ['https://maps.apple.com/?sll=55.7,37.6', at(55.7, 37.6)],
    // Google
    ['https://www.google.com/maps/place/X/data=!3d55.75!4d37.61?q=1,2', at(55.75, 37.61)],
    ['https://www.google.com/maps/place/data=!3d95.75!4d37.61/@55.7,37.6,15z', null],
    ['https://google.co.uk/maps/@55.75,37.61,15z', at(55.75, 37.61)],
    ['https://maps.google.com/?q=55.75,37.61&ll=50,30', at(55.75, 37.61)],
    ['https://maps.google.com/?q=Lenina+10,+5&ll=55.75,37.61', at(55.75, 37.61)],
    ['https://www.google.com/maps/search/?api=1&query=55.7,37.6', at(55.7, 37.6)],
    // links in brackets, with trailing punctuation
    ['Look (https://yandex.ru/maps/?ll=37.61,55.75).', at(55.75, 37.61)],
    // bare pairs
    ['55.7558, 37.6176', at(55.7558, 37.6176)],
    ['  -33.9 ,151.2  ', at(-33.9, 151.2)],
    ['Meet at 55.7558, 37.6176', null],
    ['91, 37', null],
    ['55, 181', null],
    ['0, 0', null],
    // links that must give nothing
    ['https://example.com/?ll=55.75,37.61', null],
    ['https://yandex.evil.co.uk/maps/?ll=37.61,55.75', null],
    ['https://maps.apple.com.evil.io/?ll=55.75,37.61', null],
    ['ftp://maps.apple.com/?ll=55.75,37.61', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseSharedLocation(text)).toEqual(expected);
  });

  it.each([
    // the pair never starts or ends inside a longer number
    ['https://maps.apple.com/?ll=7055.75,37.61', null],
    ['https://maps.apple.com/?ll=55.75,1234', null],
    ['https://maps.google.com/?q=order+2045,12', null],
    ['https://yandex.ru/maps/?ll=37.61,55.75.5', null],
  ])('anchors the pair at number boundaries: %s', (text, expected) => {
    expect(parseSharedLocation(text)).toEqual(expected);
  });
});

describe('isShortMapLink', () => {
  it.each([
    ['https://yandex.ru/maps/-/CCUabc', true],
    ['HTTPS://www.Yandex.com/maps/-/CCU', true],
    ['https://maps.yandex.ru/maps/-/CCU', false],
    ['https://yandex.ru/maps/?ll=1,2', false],
    ['https://ya.cc/t/abc', true],
    ['https://maps.apple/p/abc', true],
    ['https://maps.apple/abc', false],
    ['https://maps.app.goo.gl/xyz', true],
    ['https://goo.gl/maps/xyz', true],
    ['https://goo.gl/xyz', false],
    ['http://go.2gis.com/abc', true],
    ['https://go.2gis.com.evil.io/abc', false],
    ['ftp://maps.app.goo.gl/xyz', false],
  ])('%s', (url, expected) => {
    expect(isShortMapLink(url)).toBe(expected);
  });
});
