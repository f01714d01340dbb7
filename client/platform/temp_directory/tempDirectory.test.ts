/*
 * Checks the name rules through the fake's write: accepted names come back in path and url,
 * refused ones reject and store nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeTempDirectory } from './fake';

describe('temporary file names', () => {
  it.each(['image_1700000000000.png', 'a.b-c_d'])('takes %s', async (name) => {
    const dir = new FakeTempDirectory();
    expect(await dir.write(name, new Blob(['x']))).toEqual({
      path: `/fake-tmp/${name}`,
      url: `fake-tmp:${name}`,
    });
  });

  // 129 characters is one past the limit of a first character plus 127 more.
  it.each(['../outside.png', 'a/b.png', '', '.hidden', 'a..png', 'x'.repeat(129), 'a\\b'])(
    'refuses %j',
    async (name) => {
      const dir = new FakeTempDirectory();
      await expect(dir.write(name, new Blob(['x']))).rejects.toThrow();
      expect(await dir.list()).toEqual([]);
    },
  );
});
