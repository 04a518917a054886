import { judgeAddress } from './address';

describe('client address rules', () => {
  it.each([
    // https anywhere, kept in one form
    ['https://seedbox.example.com', 'secure', 'https://seedbox.example.com/'],
    ['  HTTPS://SeedBox.Example.com:443/qbt  ', 'secure', 'https://seedbox.example.com/qbt/'],
    ['https://203.0.113.7:8080/', 'secure', 'https://203.0.113.7:8080/'],
    // plain http: loopback, private ranges and link-local, by IP address
    ['http://localhost:8080', 'cleartext', 'http://localhost:8080/'],
    ['http://127.0.0.1:9091/', 'cleartext', 'http://127.0.0.1:9091/'],
    ['http://10.0.0.5', 'cleartext', 'http://10.0.0.5/'],
    ['http://172.16.0.1:80/', 'cleartext', 'http://172.16.0.1/'],
    ['http://172.31.255.255/', 'cleartext', 'http://172.31.255.255/'],
    ['http://192.168.1.20:8080/qbt', 'cleartext', 'http://192.168.1.20:8080/qbt/'],
    ['http://169.254.10.1/', 'cleartext', 'http://169.254.10.1/'],
    ['http://[::1]:8080/', 'cleartext', 'http://[::1]:8080/'],
    ['http://[FD12:3456::1]/', 'cleartext', 'http://[fd12:3456::1]/'],
    ['http://[fc00::]/', 'cleartext', 'http://[fc00::]/'],
    ['http://[fe80::1]/', 'cleartext', 'http://[fe80::1]/'],
    ['http://[::ffff:192.168.0.2]/', 'cleartext', 'http://[::ffff:192.168.0.2]/'],
  ])('%p is %s as %p', (input, kind, url) => {
    expect(judgeAddress(input)).toMatchObject({ kind, url });
  });

  it.each([
    'http://seedbox.example.com/',
    'http://172.15.0.1/',
    'http://172.32.0.1/',
    'http://192.169.0.1/',
    'http://8.8.8.8:8080/',
    'http://[2001:db8::1]/',
    'http://[::ffff:8.8.8.8]/',
    // A name may resolve to anything: over http only IP addresses count.
    'http://nas.local:8080/',
    'http://127.0.0.1.nip.io/',
  ])('%p is public http', (input) => {
    expect(judgeAddress(input).kind).toBe('public-http');
  });

  it.each([
    '',
    'seedbox.example.com',
    'ftp://seedbox.example.com/',
    'https://user:pass@seedbox.example.com/',
    'https://seedbox.example.com/?x=1',
    'https://seedbox.example.com/#top',
    'https://seedbox.example.com:0/',
    'https://seedbox.example.com:65536/',
    'http://256.1.1.1/',
    'http://192.168.01.1/',
    'http://[1::2::3]/',
    'http://[12345::]/',
    'https://-bad.example/',
    'https://seed box.example/',
    'javascript:alert(1)',
  ])('%p is not an address', (input) => {
    expect(judgeAddress(input).kind).toBe('invalid');
  });

  it('gives the origin without the default port', () => {
    expect(judgeAddress('https://box.example:443/x')).toMatchObject({
      origin: 'https://box.example',
    });
    expect(judgeAddress('http://127.0.0.1:8080/client/')).toMatchObject({
      origin: 'http://127.0.0.1:8080',
    });
  });
});
