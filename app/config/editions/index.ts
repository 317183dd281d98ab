import { sandboxEdition } from './sandbox.ts';

// The edition this build serves. A branded build replaces this import.
export const edition = sandboxEdition;
