import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// waitFor and findBy wait for rendering, which a busy machine can hold up for seconds.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
