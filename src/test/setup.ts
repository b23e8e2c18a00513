import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { beforeAll } from 'vitest';
import { preloadLazyPages } from '../routers/lazy_page';

// Tests build pages at once: the code of every lazy page the test file reaches is fetched first.
beforeAll(() => preloadLazyPages());
