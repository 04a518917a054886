/*
 * Drives a Gatekeeper with a clock the tests set themselves, so that an hour passes without
 * waiting, and reads back its verdicts and how many names its record of failures holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Gatekeeper, MAX_FAILED_LOGINS, MAX_TRACKED_NAMES } from './tracker';

const ACCOUNT = { username: 'demo', passkey: 'k'.repeat(32) };
const HOUR_MS = 60 * 60 * 1000;

describe('the record of failed sign-ins', () => {
  it('stays bounded however many user names are tried', () => {
    const gate = new Gatekeeper(ACCOUNT, () => 0);
    for (let n = 0; n < MAX_TRACKED_NAMES * 3; n += 1) gate.check(`name-${n}`, 'wrong');
    assert.equal(gate.trackedNames(), MAX_TRACKED_NAMES);
  });

  it('forgets a name once its failures are an hour old', () => {
    let now = 0;
    const gate = new Gatekeeper(ACCOUNT, () => now);
    gate.check('someone', 'wrong');
    now = HOUR_MS;
    gate.check('demo', ACCOUNT.passkey);
    assert.equal(gate.check('someone', 'wrong'), 'invalid');
    assert.equal(gate.trackedNames(), 1);
  });

  it('still locks the name that keeps failing', () => {
    const gate = new Gatekeeper(ACCOUNT, () => 0);
    for (let n = 0; n < MAX_FAILED_LOGINS; n += 1) gate.check('demo', 'wrong');
    // These 999 names and `demo` together make exactly 1000, the bound; one more would push out
    // `demo`, the oldest entry, and its lock with it.
    for (let n = 0; n < MAX_TRACKED_NAMES - 1; n += 1) gate.check(`other-${n}`, 'wrong');
    assert.equal(gate.check('demo', ACCOUNT.passkey), 'locked');
  });
});
