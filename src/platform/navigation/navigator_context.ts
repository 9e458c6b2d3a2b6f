import { createContext } from 'react';
import type { Navigator, RouteEntry } from './navigator';

/** The route entry a page is rendered for; holds the page's state object. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export const NavigatorContext = createContext<Navigator | null>(null);
