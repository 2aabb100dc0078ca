/*
 * Hands the app's configuration and its route observer down the React tree. Both contexts start as
 * undefined, so each hook throws when no provider stands above its caller, and callers never have
 * to check for a missing value.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/AppConfig';
import type { RouteObserver } from './RouteObserver';

/** The app root offers these two values to every screen below it. */
export const AppConfigContext = createContext<AppConfig | undefined>(undefined);
export const RouteObserverContext = createContext<RouteObserver | undefined>(undefined);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this screen');
  return config;
}

export function useRouteObserver(): RouteObserver {
  const observer = useContext(RouteObserverContext);
  if (!observer) throw new Error('No route observer above this screen');
  return observer;
}
