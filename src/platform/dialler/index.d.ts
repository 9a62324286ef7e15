// What TypeScript sees of this facility; the bundlers pick index.web or index.native.
import type { Dialler } from './contract';

export type * from './contract';
export { telLink } from './contract';
export declare const dialler: Dialler;
