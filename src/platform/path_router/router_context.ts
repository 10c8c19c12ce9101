import {createContext, useContext} from 'react';
import type {Router} from './router';

/** Carries the router that start-up made to the screens that navigate by path. */
export const RouterContext = createContext<Router | null>(null);

/** The router of the nearest `RouterContext`; a screen outside one is a wiring fault. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter needs a RouterContext above it');
  return router;
}
