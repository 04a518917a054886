/*
 * Hands recordFailure errors full of secrets and reads what the fake crash reporter received. The
 * stores are seeded before the call, because the values to mask are read from them at that moment.
 * `recorded` flattens log lines and errors into one text, with name, message and stack, so a
 * secret left in one of them shows up.
 */
import { storeWithFakes } from '../test/fakeServices';
import { recordFailure } from './crashRecord';

const PASSKEY = 'f00dcafe0123456789abcdef01234567';
const PASSWORD = 'Ca$h 100%';
const USER = 'ion.popescu';

function recorded(fakes: ReturnType<typeof storeWithFakes>): string {
  return fakes.crashEntries
    .map((entry) =>
      entry.kind === 'log'
        ? entry.line
        : entry.error instanceof Error
          ? `${entry.error.name} ${entry.error.message} ${entry.error.stack}`
          : String(entry.error),
    )
    .join('\n');
}

describe('a crash record', () => {
  it('holds neither the passkey, the client password nor the user name, however written', async () => {
    const fakes = storeWithFakes();
    fakes.credentials.data.set('passkey', PASSKEY);
    fakes.credentials.data.set('clientPassword', PASSWORD);
    fakes.keyValue.data.set('username', USER);
    const error = new TypeError(
      `failed for ${PASSKEY.toUpperCase()} at /api.php?username=${encodeURIComponent(USER)}`,
    );
    // The password is encoded twice, so a single round of decoding would not yet reveal it.
    error.stack = `TypeError\n  at login (${encodeURIComponent(encodeURIComponent(PASSWORD))})`;
    // A zero-width space splits the name after `ion`, so a search for the unbroken name would miss
    // it.
    const drawnAt = `in Broken (for ${USER.slice(0, 3)}\u200b${USER.slice(3)})`;
    await recordFailure(fakes.services, error, `sign-in of ${USER}`, drawnAt);
    const text = recorded(fakes);
    expect(text).toContain('failed for ••• at /api.php?username=•••');
    expect(text).toContain('at login (•••)');
    expect(text).toContain('in Broken (for •••)');
    expect(text).toContain('sign-in of •••');
    expect(fakes.crashEntries.map((entry) => entry.kind)).toEqual(['log', 'error']);
  });

  it('is still made when the stores cannot be read, and from a thrown value that is no error', async () => {
    const fakes = storeWithFakes();
    fakes.credentials.failing.add('passkey');
    // With the passkey unreadable there is no value to look for; `abc` is masked because of the
    // `passkey=` before it.
    await recordFailure(fakes.services, 'gone wrong: passkey=abc', 'somewhere');
    expect(recorded(fakes)).toMatch(/^somewhere\nError gone wrong: passkey=••• Error: gone wrong/);
    expect(recorded(fakes)).not.toContain('abc');
  });
});
