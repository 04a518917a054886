/*
 * Pins the web view's rules as tables of inputs and answers: which requests `mayLoad` accepts on a
 * phone, and which sandbox and permissions the browser's frame gets. Nothing is rendered.
 */
import { frameAllow, frameSandbox, mayLoad } from './policy';

describe('what the web view may load', () => {
  it.each([
    ['an https page', { url: 'https://www.youtube.com/embed/x' }, true],
    // The build's tracker is not on this machine, so neither may a page be.
    ['a page on this machine', { url: 'http://127.0.0.1:8080/trailers/tt1.html' }, false],
    ['a page on this machine by number', { url: 'http://2130706433/' }, false],
    ['plain http elsewhere', { url: 'http://trailers.example/t.html' }, false],
    ['an intent: link', { url: 'intent://x#Intent;package=com.evil;end' }, false],
    ['a market: link', { url: 'market://details?id=com.evil' }, false],
    ['a file: page', { url: 'file:///sdcard/Download/page.html' }, false],
    ['a javascript: address', { url: 'javascript:alert(1)' }, false],
    ['a data: page', { url: 'data:text/html,<b>x</b>' }, false],
    ['a blank inner frame', { url: 'about:blank', isTopFrame: false }, true],
    ['a blank top page', { url: 'about:blank', isTopFrame: true }, false],
    ['a blank page of unknown frame', { url: 'about:blank' }, false],
  ])('%s: %s', (_name, request, allowed) => {
    expect(mayLoad(request)).toBe(allowed);
  });
});

describe('the frame on the web', () => {
  const app = 'http://127.0.0.1:8080';

  // An origin is scheme, host and port together, so port 9090 is foreign to an app on 8080 and
  // keeps `allow-same-origin`.
  it.each([
    ['a page of another origin', 'https://www.youtube.com/embed/x', true],
    ['a page of the app’s own origin', 'http://127.0.0.1:8080/trailers/tt1.html', false],
    ['the same host on another port', 'http://127.0.0.1:9090/trailers/tt1.html', true],
  ])('%s keeps its origin: %s', (_name, uri, sameOrigin) => {
    // Split into whole tokens, so that each check matches a complete sandbox word.
    const sandbox = frameSandbox(uri, app).split(' ');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox).toContain('allow-scripts');
  });

  it('never lets the page open windows or move the app', () => {
    // One foreign address and one of the app's own, to cover both results of `frameSandbox`.
    for (const uri of ['https://www.youtube.com/embed/x', `${app}/trailers/tt1.html`]) {
      expect(frameSandbox(uri, app)).not.toMatch(/allow-popups|allow-top-navigation|allow-modals/);
    }
  });

  it.each([
    [true, 'autoplay; fullscreen'],
    [false, "autoplay 'none'; fullscreen"],
  ])('autoplay %s grants "%s"', (autoplay, allow) => {
    expect(frameAllow(autoplay)).toBe(allow);
  });
});
