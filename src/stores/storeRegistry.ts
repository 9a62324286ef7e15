import { createContext, useContext } from 'react';

/**
 * The app's stores, one object each for the whole run, handed to every screen
 * and untouched by sign-out. The list stores join as they are built.
 */
export const storeRegistry = {} as const;

export type StoreRegistry = typeof storeRegistry;

export const StoreContext = createContext<StoreRegistry>(storeRegistry);

/** The stores, for a screen. */
export function useStores(): StoreRegistry {
  return useContext(StoreContext);
}
