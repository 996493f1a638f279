import { isLocalHost, isSameOrigin, type WebOrigin } from '@/content/web-origin';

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
  // Each IPv6 range at its edges, each IPv4-carrying form with a public and a local address
  // inside, and the texts that only look like addresses.
  ['[fc00::1]', true],
  ['[fdff::1]', true],
  ['[fe00::1]', false],
  ['[fe80::1]', true],
  ['[feff::1]', true],
  ['[ff00::1]', true],
  ['[2606:4700::1]', false],
  ['[::808:808]', false],
  ['[::a00:1]', true],
  ['[::ffff:808:808]', false],
  ['[::ffff:a00:1]', true],
  ['[::ffff:0:808:808]', false],
  ['[::ffff:0:a00:1]', true],
  ['[::1:0:a00:1]', false],
  ['[64:ff9b::808:808]', false],
  ['[64:ff9b::a00:1]', true],
  ['[64:1::a00:1]', false],
  ['[2002:a00:1::]', true],
  ['[2002:808:808::]', false],
  ['[10000::1]', false],
  ['266.1.1.1', false],
  ['localhost.', true],
  ['localhost..', true],
  ['ip6-localhost', true],
  ['ip6-loopback', true],
  ['localhost.localdomain', true],
])('%s is a local host: %p', (host, local) => {
  expect(isLocalHost(host)).toBe(local);
});

const origin = (scheme: WebOrigin['scheme'], host: string, port: string): WebOrigin => ({ scheme, host, port, path: '/', href: '' });

test.each([
  [origin('https', 'a.example', ''), true],
  [origin('http', 'a.example', ''), false],
  [origin('https', 'b.example', ''), false],
  [origin('https', 'a.example', '8443'), false],
])('an origin is the same as https://a.example only in scheme, host and port: %o', (other, same) => {
  expect(isSameOrigin(origin('https', 'a.example', ''), other)).toBe(same);
});
