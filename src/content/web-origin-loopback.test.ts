import { isLocalHost } from '@/content/web-origin';

// The bracketed IPv6 forms are read by their eight groups, whatever their spelling. An address
// that carries an IPv4 one is judged by that (::2 is 0.0.0.2, of this network); a bracketed text
// the URL parser cannot read either is refused as local rather than trusted.
test.each([
  ['[::1]', true],
  ['[::]', true],
  ['[0:0:0:0:0:0:0:1]', true],
  ['[0::1]', true],
  ['[::ffff:7f00:1]', true],
  ['[::ffff:0:0]', true],
  ['[0::2]', true],
  ['[::ffff:7f00:]', false],
  ['[0:0:0:0:0:0:0]', false],
  ['[0:0:0:0:0:0:0:1:5]', false],
  ['[0:0:0:0:0::0:1:5]', true],
  ['x[::1]', false],
  ['[::1]x', false],
  ['[::ffff:8000:1]', false],
  ['127.0.0.1', true],
  ['127.255.0.9', true],
  ['0.0.0.0', true],
  ['x127.0.0.1', false],
  ['128.0.0.1', false],
  ['localhost', true],
  ['app.localhost', true],
  ['localhost.example.com', false],
])('%s is a local host: %p', (host, loopback) => {
  expect(isLocalHost(host)).toBe(loopback);
});
