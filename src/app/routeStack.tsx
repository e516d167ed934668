import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../ui/components/PlaceholderScreen';
import { ScreenFocusScope } from './ScreenFocusScope';
import { headerless } from './stackOptions';

/** A navigator that can fetch the code of the screen it opens on before it is drawn. */
export type RouteStack = ComponentType & { prefetch(): Promise<void> };

/**
 * A stack of the given routes, in order; a route without a screen yet shows its name. Routes may carry
 * options of their own.
 */
export function routeStack<R extends string>(
  routes: readonly R[],
  initialRouteName: R,
  screens: Partial<Record<R, ComponentType>>,
  options: Partial<Record<R, StackNavigationOptions>> = {},
): RouteStack {
  const Stack = createStackNavigator();
  function RouteStack() {
    return (
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={headerless}
        screenLayout={({ children }) => <ScreenFocusScope>{children}</ScreenFocusScope>}
      >
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} options={options[name]} />
        ))}
      </Stack.Navigator>
    );
  }
  // A screen loaded on demand (lazyScreen) or a nested stack has a prefetch of its own.
  RouteStack.prefetch = async () => {
    await (screens[initialRouteName] as { prefetch?: () => Promise<void> } | undefined)?.prefetch?.();
  };
  return RouteStack;
}
