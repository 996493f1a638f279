import { isLoopbackHost } from '@/content/web-origin';

// The bracketed IPv6 forms are read by their eight groups, whatever their spelling; a text that
// is no such form (too many or too few groups, an empty group, text around it) is no loopback.
test.each([
  ['[::1]', true],
  ['[::]', true],
  ['[0:0:0:0:0:0:0:1]', true],
  ['[0::1]', true],
  ['[::ffff:7f00:1]', true],
  ['[::ffff:0:0]', true],
  ['[0::2]', false],
  ['[::ffff:7f00:]', false],
  ['[0:0:0:0:0:0:0]', false],
  ['[0:0:0:0:0:0:0:1:5]', false],
  ['[0:0:0:0:0::0:1:5]', false],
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
])('%s is a loopback host: %p', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});
