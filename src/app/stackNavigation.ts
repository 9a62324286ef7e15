import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * The app's meaning of navigate in a stack: return to a screen of that route
 * already on the stack, closing those above it and handing it the parameters
 * given (keeping its own when none are), else open a new one. push always opens
 * a new screen.
 */
export function returningNavigate<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type !== 'NAVIGATE' || action.payload === undefined) {
        return original.getStateForAction(state, action, options);
      }
      const payload = action.payload as { params?: object; pop?: boolean; merge?: boolean };
      const returning = {
        ...action,
        payload: {
          ...payload,
          pop: payload.pop ?? true,
          merge: payload.merge ?? payload.params === undefined,
        },
      };
      return original.getStateForAction(state, returning, options);
    },
  };
}
