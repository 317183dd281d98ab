export * from './common';
export * from './config';
export * from './accounts';
export * from './legal';
export * from './l10n';
export * from './debug';
export * from './settings';
export * from './rides';
