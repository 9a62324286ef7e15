// What TypeScript sees of this facility; the bundlers pick index.web or index.native.
import type { ActionSheet } from './contract';

export type * from './contract';
export declare const actionSheet: ActionSheet;
