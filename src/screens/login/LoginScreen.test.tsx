/*
 * Drives the whole login screen against fake services: each test opens it, types and presses as a
 * user would, then looks at both the screen and what reached the fakes. Timers are fake, so the
 * request timeout and the life of a message are stepped through to the millisecond. After each
 * event that starts asynchronous work, a test must let that work settle before it looks at the
 * result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { M } from '../../display';
import type { HttpAnswer } from '../../platform/http/types';
import { REQUEST_TIMEOUT_MS } from '../../state/api';
import { json, settle, storeWithFakes } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';
import { EN, RO } from '../../text/catalogue';
import { MORE_RO } from '../../text/more';
import { LOGIN_MESSAGE_MS, LoginScreen } from './LoginScreen';

/**
 * Exactly 32 characters, the shortest passkey the form accepts; `slice(1)` gives the 31 that it
 * must refuse.
 */
const PASSKEY = '0123456789abcdef0123456789abcdef';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `prepare` runs before the screen is rendered, so a stored value or a failure it sets up is
 * already there when the screen mounts. The fakes come back through the render helper's result.
 */
async function open(prepare?: (fakes: ReturnType<typeof storeWithFakes>) => void) {
  const fakes = storeWithFakes();
  // The tests expect Romanian texts from here on, until one of them presses the English flag.
  fakes.keyValue.data.set('enLang', 'false');
  prepare?.(fakes);
  const utils = renderScreen('Login', LoginScreen, { fakes });
  await flush();
  return utils;
}

/**
 * Awaiting inside `act` applies the React updates made meanwhile, so the next expectation sees the
 * finished render.
 */
const flush = () =>
  act(async () => {
    await settle(30);
  });

/**
 * The timers fire first and the settling follows, so that promise work started by a timer is
 * finished too before the test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await settle(30);
  });

async function submit(user: string, pass: string) {
  fireEvent.changeText(screen.getByTestId('login-user'), user);
  fireEvent.changeText(screen.getByTestId('login-pass'), pass);
  fireEvent.press(screen.getByTestId('login-submit'));
  await flush();
}

/**
 * The language lives in the same key-value store, so that store cannot be expected to be empty and
 * only the user name is looked for; the credentials must hold nothing at all.
 */
const nothingStoredOrSent = (fakes: ReturnType<typeof storeWithFakes>) => {
  expect(fakes.http.calls).toEqual([]);
  expect(fakes.keyValue.data.has('username')).toBe(false);
  expect(fakes.credentials.data.size).toBe(0);
};

describe('validation', () => {
  // The last case has 32 characters as typed but 31 once trimmed, so it shows that the length is
  // judged after trimming. Likewise, a user name of spaces counts as empty.
  it.each<[string, string, string, readonly string[]]>([
    ['both fields empty', '', '', [RO.userREQ, RO.passREQ]],
    ['a passkey of 31 characters', 'demo', PASSKEY.slice(1), [RO.passVAL]],
    ['an empty user name', '', PASSKEY, [RO.userREQ]],
    ['a user name of spaces', '   ', PASSKEY, [RO.userREQ]],
    ['31 characters and a space', 'demo', ` ${PASSKEY.slice(1)}`, [RO.passVAL]],
  ])('%s: shows the errors and sends nothing', async (_name, user, pass, messages) => {
    const fakes = await open();
    // With both values empty the fields are not touched at all, so that case covers a press on a
    // freshly opened form.
    if (user !== '' || pass !== '') {
      fireEvent.changeText(screen.getByTestId('login-user'), user);
      fireEvent.changeText(screen.getByTestId('login-pass'), pass);
    }
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    // The screen dismisses the keyboard as its first act on a valid form, so zero shows that
    // sending never began.
    expect(fakes.keyboard.dismissed).toBe(0);
    // Leaves time for a late request or write to turn up before its absence is checked.
    await advance(100);
    nothingStoredOrSent(fakes);
  });

  it.each([
    ['32 characters', 'demo', PASSKEY],
    ['40 characters', 'demo', `${PASSKEY}01234567`],
    ['spaces around both, as a phone keyboard adds them', ' demo ', `\t${PASSKEY} `],
  ])('passes with %s and sends and keeps the fields trimmed', async (_name, user, pass) => {
    const fakes = await open();
    // The request stays open, so the waiting state can be looked at: the indicator in place of the
    // button.
    fakes.http.reply('hang');
    await submit(user, pass);
    expect(fakes.http.calls).toHaveLength(1);
    const query = new URL(fakes.http.calls[0].url).searchParams;
    expect([query.get('username'), query.get('passkey')]).toEqual([user.trim(), pass.trim()]);
    expect(fakes.keyValue.data.get('username')).toBe(user.trim());
    expect(fakes.credentials.data.get('passkey')).toBe(pass.trim());
    expect(fakes.keyboard.dismissed).toBe(1);
    expect(screen.getByTestId('login-submitting')).toBeTruthy();
    expect(screen.queryByTestId('login-submit')).toBeNull();
  });

  // Typing alone must not complain about a passkey that is still being written; here the blur
  // brings the error.
  it('shows a field error only once the field has been left', async () => {
    await open();
    const pass = screen.getByTestId('login-pass');
    fireEvent.changeText(pass, 'short');
    await flush();
    expect(screen.queryByText(RO.passVAL)).toBeNull();
    fireEvent(pass, 'blur');
    await flush();
    expect(screen.getByText(RO.passVAL)).toBeTruthy();
  });
});

describe('offline', () => {
  it('refuses to sign in: the OFFLINE banner slides in, nothing is stored or sent', async () => {
    const fakes = await open();
    act(() => fakes.connectivity.report(false));
    await submit('demo', PASSKEY);
    expect(screen.getByTestId('banner-offline')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    // One dismissal although nothing is sent: the keyboard closes before the connection is looked
    // at. The button is still there because the wait never starts.
    expect(fakes.keyboard.dismissed).toBe(1);
    await advance(1000);
    nothingStoredOrSent(fakes);
  });
});

describe('answer to a sign-in', () => {
  // A 403 is split by its text: the one with "Invalid" gives one message, while another text or
  // none gives the other. A 200 without a list counts as a failure as well, so it must end the
  // wait like the rest.
  it.each<[string, HttpAnswer | 'no answer', string]>([
    ['403 with "Invalid"', json(403, { error: 'Invalid username or passkey' }), RO.alertUP],
    ['403 with another text', json(403, { error: 'Too many failed logins' }), RO.alertLR],
    ['403 without a text', json(403, {}), RO.alertLR],
    ['429', json(429, { error: 'limit' }), RO.alert150],
    ['503', json(503, { error: 'down' }), RO.alertAPI],
    ['500', json(500, { error: 'oops' }), MORE_RO.loginTrackerFailed],
    ['200 with no list', json(200, { error: 'odd' }), MORE_RO.loginTrackerFailed],
    ['no answer', 'no answer', MORE_RO.loginNoAnswer],
  ])('%s: the button returns with the matching message', async (_name, answer, message) => {
    const fakes = await open();
    fakes.http.reply(answer);
    await submit('demo', PASSKEY);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.queryByTestId('login-submitting')).toBeNull();
    expect(screen.getByTestId('login-message')).toHaveTextContent(message);
    expect(fakes.state().latestError).not.toBeNull();
  });

  it('a device that will not keep the passkey fails the sign-in with a message and keeps nothing', async () => {
    // The failure is set up before the screen opens. The empty list of calls checked at the end
    // shows that a passkey which cannot be kept stops the sign-in before a request leaves, and
    // that the user name is not left behind either.
    const fakes = await open((f) => f.credentials.failing.add('passkey'));
    await submit('demo', PASSKEY);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.getByTestId('login-message')).toHaveTextContent(MORE_RO.credentialsNotKept);
    expect(fakes.state().listLatest).toBeNull();
    nothingStoredOrSent(fakes);
  });

  it('brings the button back when the request times out', async () => {
    const fakes = await open();
    fakes.http.reply('hang');
    await submit('demo', PASSKEY);
    // One millisecond short of the limit the wait is still on, and the next one ends it, which
    // pins the timeout to its exact value.
    await advance(REQUEST_TIMEOUT_MS - 1);
    expect(screen.getByTestId('login-submitting')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.getByTestId('login-message')).toHaveTextContent(MORE_RO.loginNoAnswer);
    await advance(LOGIN_MESSAGE_MS);
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it('clears the message after 5 s, and a second failure shows for a full 5 s', async () => {
    const fakes = await open();
    // The replies are used in order, one for each submit. The second failure comes at 3000 ms; the
    // first timer would have fired at 5000, the check after another 4999 ms falls at 7999, and the
    // message goes at 8000.
    fakes.http.reply(json(403, { error: 'Invalid' }), json(429, {}));
    await submit('demo', PASSKEY);
    await advance(3000);
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByTestId('login-message')).toHaveTextContent(RO.alert150);
    // The first message's timer would have cleared it by now.
    await advance(LOGIN_MESSAGE_MS - 1);
    expect(screen.getByTestId('login-message')).toHaveTextContent(RO.alert150);
    await advance(1);
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  // Only the button gives way to the indicator. Submitting from a field takes the same path as
  // before, so a second request goes out, and it needs a reply of its own.
  it('still submits from a field while waiting', async () => {
    const fakes = await open();
    fakes.http.reply('hang', 'hang');
    await submit('demo', PASSKEY);
    fireEvent(screen.getByTestId('login-pass'), 'submitEditing');
    await flush();
    expect(fakes.http.calls).toHaveLength(2);
  });

  it('loads the text sizes when first shown', async () => {
    const fakes = await open();
    // No action is dispatched by the test: the screen's own effect on mount fills in the sizes.
    expect(fakes.state().fontSizes).toEqual(M);
  });
});

describe('language', () => {
  // The message is kept as finished text, so the switch leaves it in Romanian while the
  // placeholder, looked up at each render, turns English. Only the next failure is worded in the
  // new language.
  it('switches at once, keeping a message already shown in its language', async () => {
    const fakes = await open();
    fakes.http.reply(json(403, { error: 'Invalid' }), json(503, {}));
    await submit('demo', PASSKEY);
    fireEvent.press(screen.getByTestId('lang-en'));
    await flush();
    expect(fakes.keyValue.data.get('enLang')).toBe('true');
    expect(screen.getByTestId('login-user').props.placeholder).toBe(EN.user);
    expect(screen.getByTestId('login-message')).toHaveTextContent(RO.alertUP);
    // The form has been submitted once by now, and here the change alone brings up the error,
    // without a blur.
    fireEvent.changeText(screen.getByTestId('login-user'), '');
    await flush();
    expect(screen.getByText(EN.userREQ)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-user'), 'demo');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByTestId('login-message')).toHaveTextContent(EN.alertAPI);
  });

  it('keeps field errors in their language until the fields are checked again', async () => {
    await open();
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('lang-en'));
    await flush();
    expect(screen.getByText(RO.userREQ)).toBeTruthy();
    expect(screen.getByText(RO.passREQ)).toBeTruthy();
    // Leaving one field renews the errors of both, so a check covers the whole form and not just
    // the field that was left.
    fireEvent(screen.getByTestId('login-pass'), 'blur');
    await flush();
    expect(screen.getByText(EN.userREQ)).toBeTruthy();
    expect(screen.getByText(EN.passREQ)).toBeTruthy();
  });

  // The flag pressed is the language already in use: a press sets the language it stands for and
  // does not toggle between the two.
  it('leaves the language alone when its own button is pressed', async () => {
    const fakes = await open();
    fireEvent.press(screen.getByTestId('lang-ro'));
    await flush();
    expect(fakes.state().enLang).toBe(false);
    expect(fakes.keyValue.data.get('enLang')).toBe('false');
  });
});

describe('keyboard', () => {
  it('hides the language row while shown', async () => {
    const fakes = await open();
    act(() => fakes.keyboard.show());
    expect(screen.queryByTestId('lang-en')).toBeNull();
    act(() => fakes.keyboard.hide());
    expect(screen.getByTestId('lang-en')).toBeTruthy();
  });

  it('keeps one listener across reactions and removes it when the screen goes', async () => {
    const fakes = await open();
    expect(fakes.keyboard.handlers.size).toBe(1);
    // The 429 puts a new error in the store, which runs the screen's effect again. The old
    // listener must go before the new one is added, or the count would be two.
    fakes.http.reply(json(429, {}));
    await submit('demo', PASSKEY);
    expect(fakes.keyboard.handlers.size).toBe(1);
    screen.unmount();
    expect(fakes.keyboard.handlers.size).toBe(0);
    // The connectivity listener has to go with the screen as well.
    expect(fakes.connectivity.listeners.size).toBe(0);
  });
});

describe('logo', () => {
  it.each([
    ['loads', 'load', false],
    ['cannot be had', 'error', true],
  ])('keeps its stand-in only until the picture %s', async (_name, event, standIn) => {
    await open();
    expect(screen.getByTestId('login-logo-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('login-logo'), event, { nativeEvent: {} });
    expect(screen.queryByTestId('login-logo-placeholder') !== null).toBe(standIn);
  });
});
