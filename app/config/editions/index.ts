import { sandboxEdition } from './sandbox';

// The edition this build serves. A branded build replaces this import.
export const edition = sandboxEdition;
