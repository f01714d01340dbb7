/*
 * Pins the verdict on the server's version data: which version pairs lead to an offer, to "latest"
 * or to nothing, and which status values force the update.
 */
import { describe, expect, it } from 'vitest';
import { updateCheckOutcome } from './aboutUpdate';

/**
 * "absent" leaves the status key out altogether; passing undefined could not do that, since the
 * default of 1 would take its place.
 */
const version = (v: unknown, status: unknown = 1) => ({
  version: v,
  content: '说明',
  down_url: 'https://x/app',
  ...(status === 'absent' ? {} : { status }),
});

describe('the about page update check', () => {
  it.each([
    ['1.0.10', '1.1.0', 'latest'],
    ['2.0', '1.9.9', 'offer'],
    ['1.0.0', '1.0.0', 'latest'],
    ['1.0', '1.0.0', 'latest'],
    ['1.1.0', '1.0.10', 'offer'],
    ['1.10.0', '1.9.9', 'offer'],
    ['1.0.1', '1.0', 'offer'],
    ['v2', '1.0.0', 'nothing'],
    ['', '1.0.0', 'nothing'],
    [2, '1.0.0', 'nothing'],
    ['2.0.0', '', 'nothing'],
  ])('server %j against installed %j: %s', (server, installed, outcome) => {
    const r = updateCheckOutcome(version(server), installed);
    expect(r === undefined ? 'nothing' : r === 'latest' ? 'latest' : 'offer').toBe(outcome);
  });

  // The comparison is strict, so the string "1" forces the update just as a missing status does.
  it.each([
    [1, false],
    [2, true],
    [0, true],
    ['1', true],
    ['absent', true],
  ])('status %j forces the update: %s', (status, forced) => {
    expect(updateCheckOutcome(version('9.0.0', status), '1.0.0')).toEqual({
      versionName: '9.0.0',
      content: '说明',
      downloadUrl: 'https://x/app',
      forced,
    });
  });

  it('stops on data that is not an object', () => {
    expect(updateCheckOutcome(null, '1.0.0')).toBeUndefined();
  });
});
