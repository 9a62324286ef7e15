import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import {
  BaseNavigationContainer,
  DefaultTheme,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { AppNavigationContainerProps, NavigationContainerFacility } from './contract';

export type * from './contract';

// The library's own container for the browser reads and writes the address bar (its deep-link
// parser alone is a tenth of the first download) and names the page after the screen shown. The
// app has no deep links: this one keeps the naming, and otherwise is the container underneath.

type Navigation = NavigationContainerRef<ParamListBase>;

/** The page's title follows the screen shown: its title option, else its route's name. */
function useScreenTitle(container: React.RefObject<Navigation | null>) {
  useEffect(() => {
    const navigation = container.current;
    if (navigation === null) return undefined;
    const name = (options: { title?: string }) => options.title ?? navigation.getCurrentRoute()?.name;
    const set = (title: string | undefined) => {
      if (title !== undefined) document.title = title;
    };
    set(name(navigation.getCurrentOptions() ?? {}));
    return navigation.addListener('options', (event) => set(name(event.data.options)));
  });
}

const NavigationContainer = forwardRef<Navigation, AppNavigationContainerProps>(function NavigationContainer(
  { children },
  ref,
) {
  const container = useRef<Navigation>(null);
  useScreenTitle(container);
  useImperativeHandle(ref, () => container.current as Navigation);
  return (
    <BaseNavigationContainer ref={container} theme={DefaultTheme}>
      {children}
    </BaseNavigationContainer>
  );
});

export const navigationContainer = { NavigationContainer } satisfies NavigationContainerFacility;
