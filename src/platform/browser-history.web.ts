// Browser Back restores the navigation state saved with the history entry. Expo Router saves that
// state without route keys, so restoring it re-creates every screen under the pushed one: the home
// tab is built again and loads its data again. When the entry is simply the screen under the top
// one, popping the top screen reaches the same place and keeps the screens below as they were.
// Metro hands this module to Expo Router's navigation container in place of its own linking hook
// (see metro.config.js); on Android there is no browser history and nothing changes.
import { useMemo, type RefObject } from 'react';
import { getInitialURLWithTimeout, series, useLinking as useExpoLinking } from 'expo-router/build/fork/useLinking';
import type { NavigationContainerRef, ParamListBase } from 'expo-router/react-navigation';

export { getInitialURLWithTimeout, series };

type Navigation = NavigationContainerRef<ParamListBase>;
type Route = { name: string; key?: string; params?: object; state?: State };
type State = { key?: string; type?: string; index?: number; routes: Route[] };

function focusedIndex(state: State): number {
  return typeof state.index === 'number' ? state.index : state.routes.length - 1;
}

// Where a state leads: the focused route names from the root down, and the last one's params.
function destinationOf(state: State | undefined): string {
  const names: string[] = [];
  let params: object | undefined;
  for (let at = state; at; ) {
    const route: Route | undefined = at.routes[focusedIndex(at)];
    if (!route) break;
    names.push(route.name);
    params = route.params;
    at = route.state;
  }
  return JSON.stringify([names, params ?? {}]);
}

// The innermost stack on the focused path that holds a screen above another, and the state
// after that top screen is popped.
function popTop(state: State): { stackKey: string; after: State } | null {
  const index = focusedIndex(state);
  const focused = state.routes[index];
  const nested = focused?.state ? popTop(focused.state) : null;
  if (nested) {
    const routes = state.routes.map((route, at) => (at === index ? { ...route, state: nested.after } : route));
    return { stackKey: nested.stackKey, after: { ...state, routes } };
  }
  if (state.type !== 'stack' || index === 0 || state.key === undefined) return null;
  return { stackKey: state.key, after: { ...state, index: index - 1, routes: state.routes.slice(0, index) } };
}

const restoring = new WeakMap<Navigation, Navigation>();

function popInsteadOfRestore(navigation: Navigation): Navigation {
  const known = restoring.get(navigation);
  if (known) return known;
  const resetRoot = (state?: Parameters<Navigation['resetRoot']>[0]) => {
    const live = navigation.getRootState() as unknown as State | undefined;
    const popped = live ? popTop(live) : null;
    if (state && popped && destinationOf(popped.after) === destinationOf(state as unknown as State)) {
      navigation.dispatch({ type: 'POP', payload: { count: 1 }, target: popped.stackKey });
      return;
    }
    navigation.resetRoot(state);
  };
  const proxy = new Proxy(navigation, {
    get(target, property) {
      if (property === 'resetRoot') return resetRoot;
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  restoring.set(navigation, proxy);
  return proxy;
}

export function useLinking(
  ref: RefObject<Navigation | null>,
  ...rest: Parameters<typeof useExpoLinking> extends [unknown, ...infer Others] ? Others : never
): ReturnType<typeof useExpoLinking> {
  const guarded = useMemo(
    () => ({
      get current() {
        return ref.current ? popInsteadOfRestore(ref.current) : null;
      },
    }),
    [ref],
  );
  return useExpoLinking(guarded, ...rest);
}
